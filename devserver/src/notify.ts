import type { Ctx } from './context';

/** Files a notification for the user and pushes it to the device token they registered. */
export function notify(
  ctx: Ctx,
  userId: number,
  n: {
    type: string;
    title: string;
    data: string;
    profile_pic: string | null;
    extra?: Record<string, string>;
  },
): number {
  const now = Date.now();
  const info = ctx.db
    .prepare(
      `INSERT INTO notifications (notifiable_id, type, title, data, profile_pic, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, n.type, n.title, n.data, n.profile_pic, now, now);
  const id = Number(info.lastInsertRowid);
  const row = ctx.db.prepare('SELECT fcm_token FROM users WHERE id = ?').get(userId) as
    { fcm_token: string | null } | undefined;
  if (row?.fcm_token) {
    ctx.push.send(
      row.fcm_token,
      { title: n.title, body: n.data },
      { type: n.type, notification_id: String(id), ...n.extra },
    );
  }
  return id;
}
