import { createReadStream, statSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { generatedAsset } from './assets';

// The web build at "/", with the single-page fallback, and the generated pictures.

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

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

const sendFile = (reply: FastifyReply, file: string, immutable: boolean): FastifyReply => {
  const size = statSync(file).size;
  return webHeaders(reply)
    .type(MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('Content-Length', String(size))
    .header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
    .send(createReadStream(file));
};

export function webRoutes(app: FastifyInstance, webDir: string): void {
  const root = path.resolve(webDir);

  app.get('/assets/*', async (req, reply) => {
    const pathname = (req.url.split('?')[0] ?? '').replace(/\/+/g, '/');
    const png = generatedAsset(pathname);
    if (png)
      return webHeaders(reply)
        .type('image/png')
        .header('Cache-Control', 'public, max-age=86400')
        .send(png);
    const file = fileInside(root, pathname);
    if (file) return sendFile(reply, file, true);
    return webHeaders(reply).code(404).type('text/plain').send('Not found');
  });

  app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
    const pathname = req.url.split('?')[0] ?? '/';
    const service = SERVICE_PREFIXES.some((p) => pathname === p || pathname.startsWith(`${p}/`));
    if (service || (req.method !== 'GET' && req.method !== 'HEAD')) {
      return reply.code(404).send({ status: 404, message: 'Not found.' });
    }
    const file = fileInside(root, pathname);
    if (file) return sendFile(reply, file, pathname.includes('/_expo/static/'));
    const index = fileInside(root, '/index.html');
    const wantsHtml =
      String(req.headers.accept ?? '').includes('text/html') || path.extname(pathname) === '';
    if (index && wantsHtml) return sendFile(reply, index, false);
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
