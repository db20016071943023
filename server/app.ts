import Fastify, { type FastifyInstance } from 'fastify';
import path from 'node:path';
import { accountRoutes } from './account/accountRoutes';
import { createOtpStore } from './account/otpStore';
import { createUserRepository } from './account/userRepository';
import { installAuthGuard } from './auth/authGuard';
import { createSessionStore } from './auth/sessionStore';
import type { ServerContext } from './context';
import { openDatabase, type Db } from './db/database';
import { registerCompression } from './http/compression';
import { installErrorHandler } from './http/errorHandler';
import { replyNotFound } from './http/notFound';
import { registerOpenApi, serveOpenApi } from './http/openApi';
import { registerRateLimit } from './http/rateLimit';
import { installSecurityHeaders } from './http/securityHeaders';
import { builtApp, registerStaticFiles, serveAppPages } from './http/staticApp';
import type { Mailer } from './mail/Mailer';
import { createOutboxMailer } from './mail/outboxMailer';
import { createSmtpMailer } from './mail/smtpMailer';
import { createProfileRepository } from './profile/profileRepository';
import { profileRoutes } from './profile/profileRoutes';
import type { Settings } from './settings';
import { createVitalsRepository } from './vitals/vitalsRepository';
import { vitalsRoutes } from './vitals/vitalsRoutes';

export interface BuildOptions {
  settings: Settings;
  db?: Db;
  now?: () => number;
  mailer?: Mailer;
  logger?: boolean;
}

/** Outside plugins first, then the repositories on the context, then the routes. */
export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const now = options.now ?? Date.now;
  const db = options.db ?? (await openDatabase(path.join(settings.dataDir, 'quellora.sqlite')));
  const app = Fastify({
    logger: options.logger === false ? false : { level: settings.logLevel, redact: ['req.headers.authorization'] },
    bodyLimit: 1024 * 1024,
    routerOptions: { caseSensitive: false, ignoreTrailingSlash: true },
    trustProxy: false,
  });
  app.addHook('onClose', async () => {
    if (!options.db) await db.destroy();
  });

  await registerCompression(app);
  await registerOpenApi(app);
  await registerRateLimit(app, now);
  const appFolder = builtApp(settings.staticDir);
  if (appFolder) await registerStaticFiles(app, appFolder);

  const ctx: ServerContext = {
    db,
    settings,
    now,
    mailer:
      options.mailer ??
      (settings.smtpUrl
        ? createSmtpMailer(settings.smtpUrl, settings.mailFrom)
        : createOutboxMailer(settings, app.log)),
    users: createUserRepository(db, now),
    sessions: createSessionStore(db, { idleDays: settings.sessionIdleDays, maxDays: settings.sessionMaxDays, now }),
    otps: createOtpStore(db, now),
    profiles: createProfileRepository(db, now),
    vitals: createVitalsRepository(db, now),
  };
  app.decorate('ctx', ctx);

  installErrorHandler(app);
  installSecurityHeaders(app);
  await app.register(
    async (api) => {
      installAuthGuard(api);
      serveOpenApi(api);
      await api.register(accountRoutes);
      await api.register(profileRoutes);
      await api.register(vitalsRoutes);
      api.setNotFoundHandler(replyNotFound);
    },
    { prefix: '/api' },
  );
  serveAppPages(app, appFolder);
  return app;
}
