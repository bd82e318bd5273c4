import type { Ctx } from './context';
import type { DB } from './db';

export interface Notice {
  type: string;
  title: string;
  data: string;
  profile_pic: string | null;
  extra?: Record<string, string>;
}

/** Files a notification for the user; answers its id. Safe inside a transaction. */
export function fileNotification(db: DB, userId: number, n: Notice): number {
  const now = Date.now();
  const info = db
    .prepare(
      `INSERT INTO notifications (notifiable_id, type, title, data, profile_pic, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, n.type, n.title, n.data, n.profile_pic, now, now);
  return Number(info.lastInsertRowid);
}

/** Pushes a filed notification to the device token the user registered, if any. */
export function pushNotification(ctx: Ctx, userId: number, id: number, n: Notice): void {
  const row = ctx.db.prepare('SELECT fcm_token FROM users WHERE id = ?').get(userId) as
    { fcm_token: string | null } | undefined;
  if (row?.fcm_token) {
    ctx.push.send(
      row.fcm_token,
      { title: n.title, body: n.data },
      { type: n.type, notification_id: String(id), ...n.extra },
    );
  }
}

/** Files a notification for the user and pushes it to the device token they registered. */
export function notify(ctx: Ctx, userId: number, n: Notice): number {
  const id = fileNotification(ctx.db, userId, n);
  pushNotification(ctx, userId, id, n);
  return id;
}
