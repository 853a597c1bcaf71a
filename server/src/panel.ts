import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import helmet from '@fastify/helmet';

/** The panel's policy: its own scripts, styles, images and fonts only. */
export const CSP_DIRECTIVES: Record<string, string[]> = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  // Ionic React probes event support with a detached element carrying the handler "return;"; only that text may run.
  'script-src-attr': ["'unsafe-hashes'", "'sha256-i+qr4lq34KgNHiW62lWi9aInEBwiEOrfCzaNPCvkqD8='"],
  // Ionic adds <style> elements while it runs.
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:'],
  'font-src': ["'self'"],
  'connect-src': ["'self'"],
  'manifest-src': ["'self'"],
  'worker-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

// Vite writes its output under assets/ with a content hash in each name, Workbox its runtime as workbox-<hash>.js:
// those never change. Public files (icons, manifest, sw.js) keep their names from build to build.
const HASHED_ASSET = /-[A-Za-z0-9_-]{8}\.(?:js|css|woff2?|ttf|png|svg|webp|jpg)$/;
const WORKBOX = /^workbox-[0-9a-f]{8}\.js$/;

export function isImmutable(panelDir: string, path: string): boolean {
  const parts = relative(panelDir, path).split(sep);
  if (parts.length === 1) return WORKBOX.test(parts[0]);
  return parts.length === 2 && parts[0] === 'assets' && HASHED_ASSET.test(parts[1]);
}

const NOT_BUILT = `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>لوحة التحكم</title></head>
<body><p>لوحة التحكم غير مبنية بعد. شغّل <code>npm run build</code> ثم أعد تحميل الصفحة.</p>
<p>The panel is not built yet: run <code>npm run build</code>. The API is available under /api/.</p></body></html>
`;

/** Security headers on every reply; Strict-Transport-Security only when this server speaks HTTPS itself. */
export async function registerSecurityHeaders(app: FastifyInstance, { https }: { https: boolean }) {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CSP_DIRECTIVES },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: https ? { maxAge: 31536000, includeSubDomains: false } : false,
  });
  // What no route caches is kept out of every cache.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    return payload;
  });
}

/** Serves the built panel at "/" on the API's origin; index.html is read afresh so a rebuild shows at once. */
export async function registerPanel(app: FastifyInstance, panelDir: string) {
  const indexPath = join(panelDir, 'index.html');

  app.get('/', async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
    if (!existsSync(indexPath)) return reply.type('text/html; charset=utf-8').send(NOT_BUILT);
    return reply.type('text/html; charset=utf-8').send(await readFile(indexPath));
  });

  if (!existsSync(panelDir)) return;
  await app.register(fastifyStatic, {
    root: panelDir,
    index: false,
    cacheControl: false,
    setHeaders(res, path) {
      res.header('cache-control', isImmutable(panelDir, path) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
}
