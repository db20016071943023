import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { contentSecurityPolicy } from '../../contract/csp';
import { replyNotFound } from './notFound';

/** The built app's folder when it holds an index page, else null (the API is served alone). */
export function builtApp(staticDir: string | null): string | null {
  return staticDir && fs.existsSync(path.join(staticDir, 'index.html')) ? staticDir : null;
}

export async function registerStaticFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    index: false,
    // The build writes brotli and gzip files beside each one; the best the browser accepts is sent.
    preCompressed: true,
    setHeaders: (res, file) => {
      if (file.includes(`${path.sep}assets${path.sep}`))
        res.header('Cache-Control', 'public, max-age=31536000, immutable');
    },
  });
}

/** The app on the same origin as its API; unknown page paths get the app, so that its router decides. */
export function serveAppPages(app: FastifyInstance, root: string | null): void {
  if (!root) {
    app.setNotFoundHandler(replyNotFound);
    return;
  }
  const csp = contentSecurityPolicy();
  const sendIndex = (reply: FastifyReply) =>
    reply
      .header('Content-Security-Policy', csp)
      .header('X-Frame-Options', 'DENY')
      .header('Cache-Control', 'no-cache')
      .sendFile('index.html');
  app.get('/', { config: { public: true }, schema: { hide: true } }, (_request, reply) => sendIndex(reply));
  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' || path.extname(request.url.split('?')[0])) return replyNotFound(request, reply);
    return sendIndex(reply);
  });
}
