import type { Settings } from './config';
import type { DB } from './db';
import type { PushHub } from './services/push';
import type { ChatHub } from './services/chat';

/** What every route module needs: the database, the settings and the live hubs. */
export interface Ctx {
  db: DB;
  settings: Settings;
  push: PushHub;
  chat: ChatHub;
  /** Used when a request carries no usable Host header. */
  fallbackOrigin: () => string;
  /** The configured origin of the server's own links, else the address it listens on. */
  ownOrigin: () => string;
}
