import { statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { generatedAsset } from './assets';

// The web build at "/", with the single-page fallback, and the generated pictures. The routes
// find the file (fileInside); @fastify/static sends it: the compressed copy the build step wrote
// beside it (scripts/compressWeb.mjs: name.br, name.gz) when the request's Accept-Encoding takes
// one, brotli first, and "Vary: Accept-Encoding" on every file it sends.

/**
 * What the web build may load: its own scripts, styles, fonts, pictures and map tiles, the
 * backend and the chat socket, all on this origin; pictures the user picks (blob: or data:
 * addresses, read back for the upload); the inline style elements React Native for Web writes.
 * No inline or evaluated script, no plug-ins, and no page may frame it.
 */
export const WEB_CONTENT_SECURITY_POLICY = {
  useDefaults: false,
  directives: {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", 'blob:', 'data:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  },
};

/** Sets the web build's security headers on the answer. */
const webHeaders = (reply: FastifyReply): FastifyReply => {
  reply.helmet({
    contentSecurityPolicy: WEB_CONTENT_SECURITY_POLICY,
    xFrameOptions: { action: 'deny' },
  });
  return reply;
};

const SERVICE_PREFIXES = [
  '/api',
  '/s3',
  '/stripe',
  '/maps',
  '/sendbird',
  '/push',
  '/social',
  '/dev',
  '/chat',
];

/** A file inside the root for this URL path, or null; nothing outside the root is reachable. */
export function fileInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  try {
    return statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

/** Bundler output and assets carry a content hash in their names: a new build means new addresses. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * index.html and the unhashed files: kept, but checked with the server (ETag) before each use, so
 * a new build shows on the next load and an unchanged page costs a 304.
 */
const REVALIDATE = 'no-cache';

// Scripts go out as text/javascript, their registered type. The MIME table of @fastify/send, the
// file sender under @fastify/static, still says application/javascript; its `mime` export is
// the table it uses, there to be configured. Loaded from @fastify/static's own location, so that
// it is the same instance.
const fileSender = createRequire(require.resolve('@fastify/static'))('@fastify/send') as {
  mime: { define(types: Record<string, string[]>, force?: boolean): void };
};
fileSender.mime.define({ 'text/javascript': ['js', 'mjs'] }, true);

const relative = (root: string, file: string): string =>
  path.relative(root, file).split(path.sep).join('/');

const isHashed = (root: string, file: string): boolean => {
  const rel = relative(root, file);
  return rel.startsWith('_expo/static/') || rel.startsWith('assets/');
};

export function webRoutes(app: FastifyInstance, webDir: string): void {
  const root = path.resolve(webDir);

  void app.register(fastifyStatic, {
    root,
    // Only reply.sendFile: the routes below choose the file.
    serve: false,
    preCompressed: true,
    cacheControl: false,
    // The build may be made after the server starts: the 503 below says so meanwhile.
    suppressWarning: true,
    setHeaders: (reply, file) => {
      webHeaders(reply).header('Cache-Control', isHashed(root, file) ? IMMUTABLE : REVALIDATE);
    },
  });

  /** The build's file for this address; files and folders named with a leading dot are not served. */
  const buildFile = (pathname: string): string | null => {
    const file = fileInside(root, pathname);
    const hidden =
      file !== null &&
      relative(root, file)
        .split('/')
        .some((p) => p.startsWith('.'));
    return hidden ? null : file;
  };
  const sendFile = (reply: FastifyReply, file: string): FastifyReply =>
    reply.sendFile(`/${relative(root, file)}`);

  app.get('/assets/*', async (req, reply) => {
    const pathname = (req.url.split('?')[0] ?? '').replace(/\/+/g, '/');
    const asset = generatedAsset(pathname);
    if (asset && 'movedTo' in asset) return webHeaders(reply).redirect(asset.movedTo, 301);
    if (asset)
      return webHeaders(reply)
        .type(asset.type)
        .header('Cache-Control', 'public, max-age=86400')
        .send(asset.body);
    const file = buildFile(pathname);
    if (file) return sendFile(reply, file);
    return webHeaders(reply).code(404).type('text/plain').send('Not found');
  });

  app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
    const pathname = req.url.split('?')[0] ?? '/';
    const service = SERVICE_PREFIXES.some((p) => pathname === p || pathname.startsWith(`${p}/`));
    if (service || (req.method !== 'GET' && req.method !== 'HEAD')) {
      return reply.code(404).send({ status: 404, message: 'Not found.' });
    }
    const file = buildFile(pathname);
    if (file) return sendFile(reply, file);
    const index = fileInside(root, '/index.html');
    const wantsHtml =
      String(req.headers.accept ?? '').includes('text/html') || path.extname(pathname) === '';
    if (index && wantsHtml) return sendFile(reply, index);
    if (!index && (pathname === '/' || wantsHtml)) {
      return webHeaders(reply)
        .code(503)
        .type('text/plain; charset=utf-8')
        .send(
          `The web app has not been built yet: ${path.join(root, 'index.html')} is missing.\nBuild it with "npx expo export --platform web" (or start everything with "npm start") and reload this page.\nThe backend and the service stand-ins are running.\n`,
        );
    }
    return webHeaders(reply).code(404).type('text/plain').send('Not found');
  });
}
