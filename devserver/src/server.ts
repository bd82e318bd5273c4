import type { IncomingMessage } from 'node:http';

import formbody from '@fastify/formbody';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';

import { accountRoutes } from './api/accounts';
import { catalogRoutes } from './api/catalog';
import { deletionRoutes } from './api/deletion';
import { moderationRoutes } from './api/moderation';
import { tradingRoutes } from './api/trading';
import { loadSettings, type Settings } from './config';
import type { Ctx } from './context';
import { openDatabase, type DB } from './db';
import { seed } from './seed';
import { ChatHub, sendbirdRoutes } from './services/chat';
import { placesRoutes } from './services/places';
import { PushHub, pushRoutes } from './services/push';
import { s3Routes } from './services/s3';
import { socialRoutes } from './services/social';
import { stripeRoutes } from './services/stripe';
import { tileRoutes } from './services/tiles';
import { logServerError } from './util';
import { webRoutes } from './web';

export interface StartOptions extends Partial<Settings> {
  env?: NodeJS.ProcessEnv;
}

export interface RunningServer {
  url: string;
  port: number;
  settings: Settings;
  db: DB;
  app: FastifyInstance;
  close(): Promise<void>;
}

const HOST_RE = /^[A-Za-z0-9.\-]+(:\d{1,5})?$/;

/**
 * The address with every query value left out: queries carry tokens (a reset link, a push
 * stream, a social access token) and keys, which a request log must not keep.
 */
export function redactQuery(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const params = url
    .slice(at + 1)
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      return eq < 0 ? (part === '' ? '' : '[redacted]') : `${part.slice(0, eq)}=[redacted]`;
    });
  return `${url.slice(0, at)}?${params.join('&')}`;
}

/** A request as the request log shows it: Fastify's own fields, with the query redacted. */
const logRequest = (req: FastifyRequest): Record<string, unknown> => ({
  method: req.method,
  url: redactQuery(req.url),
  host: req.host,
  remoteAddress: req.ip,
  remotePort: req.socket?.remotePort,
});

export async function buildApp(settings: Settings): Promise<{ app: FastifyInstance; ctx: Ctx }> {
  const db = openDatabase(settings.dbPath);
  const listenOrigin = (port: number): string =>
    `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}`;
  let fallback = listenOrigin(settings.port);
  const fallbackOrigin = (): string => fallback;
  const ownOrigin = (): string => settings.origin || fallback;
  const push = new PushHub(db);
  const chat = new ChatHub(db, settings.limits);
  const ctx: Ctx = { db, settings, push, chat, fallbackOrigin, ownOrigin };

  const app = Fastify({
    logger: settings.log
      ? { level: 'info', stream: process.stderr, serializers: { req: logRequest } }
      : false,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
  });
  app.addHook('onListen', () => {
    const address = app.server.address();
    if (address && typeof address === 'object') fallback = listenOrigin(address.port);
  });

  // JSON bodies; the app sends "Content-Type: application/json" with no body on several calls.
  const parseJson = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, {});
      return;
    }
    void parseJson(req, text, done);
  });
  await app.register(formbody, { bodyLimit: 1024 * 1024 });
  // Every answer says its type is the one it names; the web build's answers add their own
  // policy (web.ts).
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    originAgentCluster: false,
    referrerPolicy: false,
    strictTransportSecurity: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xFrameOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  });
  // Limits are counted where each operation asks for them (attemptLimit in auth.ts).
  await app.register(rateLimit, { global: false });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const code = err.statusCode ?? 500;
    if (code >= 500) {
      logServerError(req, err, settings.log);
      return reply.code(500).send({ status: 500, message: 'Server error.' });
    }
    const message =
      err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err instanceof SyntaxError
        ? 'Malformed JSON.'
        : err.message;
    return reply.code(code).send({ status: code, message });
  });

  accountRoutes(app, ctx);
  catalogRoutes(app, ctx);
  tradingRoutes(app, ctx);
  if (settings.additions) moderationRoutes(app, ctx);
  deletionRoutes(app, ctx);
  pushRoutes(app, push);
  // Only the S3 upload reads multipart forms; every other route refuses them (415) unread, so
  // they cannot slip past the body limit.
  await app.register(async (uploads) => {
    await uploads.register(multipart);
    s3Routes(uploads, db, settings, fallbackOrigin);
  });
  stripeRoutes(app, db, settings.stripe.publishableKey);
  placesRoutes(app, () => settings.placesKey);
  socialRoutes(app, db, fallbackOrigin);
  tileRoutes(app);
  const originOfHeaders = (req: { headers: IncomingMessage['headers'] }): string => {
    const host = req.headers.host;
    return typeof host === 'string' && HOST_RE.test(host) ? `http://${host}` : fallbackOrigin();
  };
  sendbirdRoutes(app, chat, () => settings.sendbird.apiToken, originOfHeaders);
  chat.attach(app, originOfHeaders);
  webRoutes(app, settings.webDir);

  seed(db, settings.seed, settings.demoPassword, chat);

  // Chat sockets and push streams are long-lived: end them first, or closing the server would
  // wait for them.
  app.addHook('preClose', async () => {
    push.closeAll();
    chat.close();
  });
  app.addHook('onClose', async () => {
    db.close();
  });
  return { app, ctx };
}

/** Starts the devserver; settings come from the environment, then from `options`. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { env, ...overrides } = options;
  const settings = loadSettings(env ?? process.env, overrides);
  const { app, ctx } = await buildApp(settings);
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : settings.port;
  const hostForUrl = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return {
    url: `http://${hostForUrl}:${port}`,
    port,
    settings,
    db: ctx.db,
    app,
    close: async () => {
      await app.close();
    },
  };
}
