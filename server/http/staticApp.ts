import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { contentSecurityPolicy } from '../../contract/csp';
import { isApiPath, replyNotFound } from './notFound';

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
      else if (path.basename(file) === 'index.html') res.header('Cache-Control', 'no-cache');
    },
  });
}

/** Only page paths fall through to the app; an API path that is no route, or a missing file, stays a 404. */
function isAppPage(method: string, url: string): boolean {
  const pathname = url.split('?')[0];
  return method === 'GET' && !isApiPath(pathname) && !path.extname(pathname);
}

type NotFoundHandler = (request: FastifyRequest, reply: FastifyReply) => unknown;

/** The app on the same origin as its API; unknown page paths get the app, so that its router decides. */
export function serveAppPages(
  app: FastifyInstance,
  root: string | null,
  unrouted: NotFoundHandler = replyNotFound,
): void {
  if (!root) {
    app.setNotFoundHandler(unrouted);
    return;
  }
  const csp = contentSecurityPolicy();
  const sendIndex = (reply: FastifyReply) =>
    reply
      .header('Content-Security-Policy', csp)
      .header('X-Frame-Options', 'DENY')
      .header('Cache-Control', 'no-cache')
      // Without this the file sender puts its own public, max-age=0 over the no-cache above.
      .sendFile('index.html', { cacheControl: false });
  // The page's own file name is the same page: served by the file sender it would lack the policy and frame headers.
  for (const url of ['/', '/index.html']) {
    app.get(url, { config: { public: true }, schema: { hide: true } }, (_request, reply) => sendIndex(reply));
  }
  app.setNotFoundHandler((request, reply) => {
    if (!isAppPage(request.method, request.url)) return unrouted(request, reply);
    return sendIndex(reply);
  });
}
