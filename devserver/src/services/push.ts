/*
 * Stores push messages per device token and relays them to clients as server-sent events. Sending
 * writes a row first and then passes the same message to the responses held open for that token,
 * while the stream route replays stored rows before it joins the live set. The row id doubles as
 * the event id, which lets a reconnecting client continue after the last event it saw. Open
 * streams are held in memory only; tokens and messages are in the database.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';

import type { DB } from '../db';
import { randomAlnum, randomId } from '../util';

export interface PushMessage {
  messageId: string;
  sentTime: number;
  notification: { title: string; body: string };
  data: Record<string, string>;
}

interface Stored {
  id: number;
  payload: string;
}

/** Device tokens, stored messages and the live event streams that deliver them. */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();

  constructor(private readonly db: DB) {}

  register(): string {
    const token = `mvp_${randomId(24)}`;
    this.db
      .prepare('INSERT INTO push_devices (token, created_at) VALUES (?, ?)')
      .run(token, Date.now());
    return token;
  }

  known(token: string): boolean {
    return this.db.prepare('SELECT 1 FROM push_devices WHERE token = ?').get(token) !== undefined;
  }

  /** Stores the message for the token and delivers it to any open stream of that device. */
  send(
    token: string,
    notification: { title: string; body: string },
    data: Record<string, string>,
  ): PushMessage {
    const message: PushMessage = {
      messageId: `0:${Date.now()}%${randomAlnum(16)}`,
      sentTime: Date.now(),
      notification,
      data,
    };
    const info = this.db
      .prepare('INSERT INTO push_messages (token, payload, created_at) VALUES (?, ?, ?)')
      .run(token, JSON.stringify(message), message.sentTime);
    // The insert has to come first because its row id becomes the event id. With no open stream
    // the row simply waits for a later replay.
    for (const res of this.streams.get(token) ?? [])
      writeEvent(res, Number(info.lastInsertRowid), message);
    return message;
  }

  messages(token: string, afterId = 0): Stored[] {
    return this.db
      .prepare('SELECT id, payload FROM push_messages WHERE token = ? AND id > ? ORDER BY id')
      .all(token, afterId) as Stored[];
  }

  attach(token: string, res: ServerResponse): () => void {
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(res);
    // Undoes this attach, and drops the token's entry with its last stream so that empty sets do
    // not pile up.
    return () => {
      set.delete(res);
      if (set.size === 0) this.streams.delete(token);
    };
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}

const writeEvent = (res: ServerResponse, id: number, message: PushMessage): void => {
  // The blank line ends the event. JSON.stringify escapes line breaks inside strings, so the data
  // stays on one line.
  res.write(`id: ${id}\nevent: message\ndata: ${JSON.stringify(message)}\n\n`);
};

export function pushRoutes(app: FastifyInstance, hub: PushHub): void {
  app.post('/push/register', async (_req, reply) =>
    reply.code(201).send({ token: hub.register() }),
  );

  app.get('/push/stream', (req, reply) => {
    const { token, after } = req.query as { token?: string; after?: string };
    if (typeof token !== 'string' || !hub.known(token)) {
      void reply.code(404).send({ error: 'Unknown device token.' });
      return;
    }
    // The header a browser's EventSource sends on reconnecting wins over the query value; text
    // that is not a number replays everything.
    const lastId = Number(req.headers['last-event-id'] ?? after ?? 0);
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 3000\n\n');
    // Replay and attach run without an await between them, so no message can be stored in the gap
    // and missed.
    for (const m of hub.messages(token, Number.isFinite(lastId) ? lastId : 0)) {
      writeEvent(res, m.id, JSON.parse(m.payload) as PushMessage);
    }
    const detach = hub.attach(token, res);
    const ping = setInterval(() => res.write(': ping\n\n'), 25000);
    req.raw.on('close', () => {
      clearInterval(ping);
      detach();
    });
  });

  app.get('/dev/push', async (req, reply) => {
    const { token } = req.query as { token?: string };
    if (typeof token !== 'string' || token === '')
      return reply.code(400).send({ error: 'token is required' });
    return {
      token,
      messages: hub.messages(token).map((m) => JSON.parse(m.payload) as PushMessage),
    };
  });
}
