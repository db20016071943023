import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import path from 'node:path';
import { contentSecurityPolicy } from '../contract/csp';
import { installAuthGuard } from './auth/authGuard';
import { createSessionStore } from './auth/sessions';
import type { ServerContext } from './context';
import { openDatabase, type Db } from './db';
import { HttpError } from './httpError';
import { createOutboxMailer } from './mail/outboxMailer';
import { createSmtpMailer } from './mail/smtpMailer';
import type { Mailer } from './mail/Mailer';
import { authRoutes } from './routes/authRoutes';
import { featureRoutes } from './routes/featureRoutes';
import type { Settings } from './settings';
import { createUserRepository } from './users';

export interface BuildOptions {
  settings: Settings;
  db?: Db;
  now?: () => number;
  mailer?: Mailer;
  logger?: boolean;
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const now = options.now ?? Date.now;
  const db = options.db ?? openDatabase(path.join(settings.dataDir, 'quellora.sqlite'));
  const app = Fastify({
    logger: options.logger === false ? false : { level: settings.logLevel, redact: ['req.headers.authorization'] },
    bodyLimit: 1024 * 1024,
    routerOptions: { caseSensitive: false, ignoreTrailingSlash: true },
    trustProxy: false,
  });

  const ctx: ServerContext = {
    db,
    settings,
    now,
    users: createUserRepository(db, now),
    sessions: createSessionStore(db, { idleDays: settings.sessionIdleDays, maxDays: settings.sessionMaxDays, now }),
    mailer:
      options.mailer ??
      (settings.smtpUrl
        ? createSmtpMailer(settings.smtpUrl, settings.mailFrom)
        : createOutboxMailer(settings, app.log)),
  };
  app.decorate('ctx', ctx);
  app.addHook('onClose', () => {
    if (!options.db) db.close();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ message: error.message });
    if (error.validation) return reply.code(400).send({ message: validationMessage(error) });
    const status = error.statusCode ?? 500;
    if (status < 500) return reply.code(status).send({ message: error.message });
    request.log.error({ code: error.code, msg: error.message }, 'request failed');
    return reply.code(500).send({ message: 'Something went wrong on our side. Please try again.' });
  });

  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    if (request.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
  });

  await app.register(
    async (api) => {
      installAuthGuard(api);
      authRoutes(api);
      await featureRoutes(api);
      api.setNotFoundHandler((_req, reply) => reply.code(404).send({ message: 'Not found' }));
    },
    { prefix: '/api' },
  );

  await serveApp(app, settings.staticDir);
  return app;
}

function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return 'The request is not valid.';
  const field = first.instancePath.replace(/^\//, '') || (first.params as { missingProperty?: string }).missingProperty;
  return field ? `The field "${field}" is not valid.` : 'The request is not valid.';
}

/** The built app on the same origin as its API; unknown paths get the app so that its router decides. */
async function serveApp(app: FastifyInstance, staticDir: string | null): Promise<void> {
  const index = staticDir ? path.join(staticDir, 'index.html') : null;
  if (!staticDir || !index || !fs.existsSync(index)) {
    app.setNotFoundHandler((_req, reply) => reply.code(404).send({ message: 'Not found' }));
    return;
  }
  const csp = contentSecurityPolicy();
  await app.register(fastifyStatic, {
    root: staticDir,
    index: false,
    setHeaders: (res, file) => {
      if (file.includes(`${path.sep}assets${path.sep}`))
        res.header('Cache-Control', 'public, max-age=31536000, immutable');
    },
  });
  app.get('/', { config: { public: true } }, (_req, reply) => sendIndex(reply));
  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' || path.extname(request.url.split('?')[0])) {
      return reply.code(404).send({ message: 'Not found' });
    }
    return sendIndex(reply);
  });
  function sendIndex(reply: import('fastify').FastifyReply) {
    return reply
      .header('Content-Security-Policy', csp)
      .header('X-Frame-Options', 'DENY')
      .header('Cache-Control', 'no-cache')
      .sendFile('index.html');
  }
}
