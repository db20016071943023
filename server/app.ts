/*
 * Assembles the Fastify server from settings and optional replacements for the database, clock,
 * mailer and recognition pool. One database handle and one clock are passed to the repositories,
 * which meet in a context object that decorates the app and is what hooks and routes read at
 * request time. Background work starts before that context exists, because the context carries its
 * recognizer. The API features live in a scope of their own behind the auth guard, while share
 * links and app pages are registered outside it. Closing the app unwinds the work and, if it was
 * opened here, the database.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { accountRoutes } from './account/accountRoutes';
import { createOtpStore } from './account/otpStore';
import { createTwoStepRepository } from './twoStep/twoStepRepository';
import { twoStepRoutes } from './twoStep/twoStepRoutes';
import { myDataRoutes } from './myData/myDataRoutes';
import { createUserRepository } from './account/userRepository';
import { installAuthGuard } from './auth/authGuard';
import { loadOrCreateKey } from './crypto/sealing';
import { createSessionStore } from './auth/sessionStore';
import type { ServerContext } from './context';
import { connectDatabase, type Db } from './db/database';
import { registerCors } from './http/cors';
import { documentFilesFor } from './documents/documentFiles';
import { createDocumentsRepository } from './documents/documentsRepository';
import { documentsRoutes } from './documents/documentsRoutes';
import { createFileLinks } from './documents/fileLinks';
import type { RecognitionPool } from './documents/recognition/recognitionPool';
import { createHashingGate } from './auth/hashingGate';
import { createLabResultsRepository } from './labResults/labResultsRepository';
import { labResultsRoutes } from './labResults/labResultsRoutes';
import { installBodyValidation } from './http/bodyValidation';
import { registerCompression } from './http/compression';
import { createIdempotencyRepository } from './offlineQueue/idempotencyRepository';
import { installErrorHandler } from './http/errorHandler';
import { loggerOptions } from './http/logging';
import { healthRoutes } from './http/healthRoutes';
import { echoRequestIds, requestIds } from './http/requestIds';
import { trackRouteMethods } from './http/methodNotAllowed';
import { feature } from './http/describeRoutes';
import { MessageShape } from './http/replySchemas';
import { registerSharedShapes } from './http/sharedShapes';
import { registerOpenApi, serveOpenApi } from './http/openApi';
import { registerRateLimit } from './http/rateLimit';
import { registerSecurityHeaders } from './http/securityHeaders';
import { builtApp, registerStaticFiles, serveAppPages } from './http/staticApp';
import type { Mailer } from './mail/Mailer';
import { createOutboxMailer } from './mail/outboxMailer';
import { createNotificationsRepository } from './notifications/notificationsRepository';
import { notificationsRoutes } from './notifications/notificationsRoutes';
import { createSmtpMailer } from './mail/smtpMailer';
import { createProfileRepository } from './profile/profileRepository';
import { profileRoutes } from './profile/profileRoutes';
import { startBackgroundWork } from './jobs/backgroundWork';
import { createHeartRateAlerts } from './reminders/heartRateAlerts';
import { createHeartRateAlertsRepository } from './reminders/heartRateAlertsRepository';
import { createReminderScheduler } from './reminders/reminderScheduler';
import { createRemindersRepository } from './reminders/remindersRepository';
import { remindersRoutes } from './reminders/remindersRoutes';
import type { Settings } from './settings';
import { createSharesRepository } from './shares/sharesRepository';
import { shareLinkRoutes } from './shares/shareLinkRoutes';
import { hideShareToken } from './shares/shareSafeRequest';
import { sharesRoutes } from './shares/sharesRoutes';
import { createVitalsRepository } from './vitals/vitalsRepository';
import { vitalsRoutes } from './vitals/vitalsRoutes';
import { createProviderAccess } from './wearables/providerAccess';
import { readProviderSettings } from './wearables/providerSettings';
import { createReplyCache } from './wearables/replyCache';
import { createWearablesRepository } from './wearables/wearablesRepository';
import { wearablesRoutes } from './wearables/wearablesRoutes';

export interface BuildOptions {
  settings: Settings;
  /**
   * A database given here stays the caller's to destroy; closing the app leaves it open.
   */
  db?: Db;
  now?: () => number;
  /**
   * When absent, mail goes through SMTP if settings.smtpUrl is set and to the outbox mailer
   * otherwise.
   */
  mailer?: Mailer;
  /** False for none; a stream to read the log lines somewhere else. */
  logger?: boolean | { stream: { write(line: string): void } };
  /** Reads documents; made from the settings when not given, and then closed with the server. */
  recognitionPool?: RecognitionPool;
}

/** Outside plugins first, then the repositories on the context, then the routes. */
export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { settings } = options;
  // The same clock reaches the stores, rate limits and schedulers, so replacing it moves them all
  // together.
  const now = options.now ?? Date.now;
  // With a given database there is no pool property, so background work later receives undefined
  // for its pool.
  const connected = options.db ? { db: options.db } : await connectDatabase(settings);
  const { db } = connected;
  // Bodies are capped at 1 MiB. Both HTTP limits follow the request timeout: at 30,000 ms the
  // connection check runs every 1,000 ms and headers get 30,000 ms; at 500 ms both become 500.
  // Node refuses a headers timeout longer than the request timeout, hence the second minimum.
  const app = Fastify({
    logger:
      options.logger === false
        ? false
        : loggerOptions(
            settings.logLevel,
            typeof options.logger === 'object' ? options.logger.stream : undefined,
            hideShareToken,
          ),
    ...requestIds,
    bodyLimit: 1024 * 1024,
    routerOptions: { caseSensitive: false, ignoreTrailingSlash: true },
    trustProxy: false,
    // A body that never arrives must not hold a connection; Node checks the limit at this interval.
    requestTimeout: settings.requestTimeoutMs,
    http: {
      connectionsCheckingInterval: Math.min(1000, settings.requestTimeoutMs),
      headersTimeout: Math.min(60_000, settings.requestTimeoutMs),
    },
  });
  // Jobs stop first, so that the ones under way can still store their results.
  app.addHook('onClose', async () => {
    // The context is looked up when the hook runs, since it is only decorated further down.
    app.ctx.reminders.stop();
    await app.ctx.work.close();
    // This must come after the awaited close above, because jobs finishing there still write to
    // the database.
    if (!options.db) await db.destroy();
  });

  echoRequestIds(app);
  // The security headers first, so that the pre-flights answered by the cross-origin hook carry them too.
  await registerSecurityHeaders(app);
  await registerCors(app, settings.corsOrigins);
  await registerCompression(app);
  await registerOpenApi(app);
  await registerRateLimit(app, db, now);
  // Without a built app folder no static plugin is registered, and serveAppPages below receives
  // the same empty value.
  const appFolder = builtApp(settings.staticDir);
  if (appFolder) await registerStaticFiles(app, appFolder);

  const tokenKey = readProviderSettings(settings.wearableEnv).tokenKey;
  // This one instance serves both the context and the provider access, so both work with the same
  // token key.
  const wearableLinks = createWearablesRepository(
    db,
    loadOrCreateKey(settings.dataDir, 'wearable-tokens.key', tokenKey),
    now,
  );
  // Created ahead of the context because background work needs them; the context then exposes the
  // same instances.
  const documents = createDocumentsRepository(db, now);
  const notifications = createNotificationsRepository(db, now);
  const documentFiles = documentFilesFor(settings);
  // Awaited here because the context below takes its recognizer from the result, and the close
  // hook needs the work handle.
  const work = await startBackgroundWork({
    settings,
    db,
    pool: connected.pool,
    now,
    logger: app.log,
    documents,
    notifications,
    files: documentFiles,
    recognitionPool: options.recognitionPool,
  });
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
    hashing: createHashingGate({ concurrency: settings.hashConcurrency, queue: settings.hashQueue }),
    otps: createOtpStore(db, now),
    twoStep: createTwoStepRepository(db, loadOrCreateKey(settings.dataDir, 'two-step.key', settings.twoStepKey), now, {
      maxWrongCodes: settings.twoStepMaxWrongCodes,
    }),
    profiles: createProfileRepository(db, now),
    vitals: createVitalsRepository(db, now),
    wearableLinks,
    providers: createProviderAccess({
      env: settings.wearableEnv,
      // Passed as a function because the real port is known only once the server listens; a string
      // computed here would hold the configured port.
      serverOrigin: () => listeningOrigin(app, settings.port),
      links: wearableLinks,
      cache: createReplyCache({ ttlMs: settings.wearableCacheMinutes * 60_000, now }),
      now,
    }),
    documents,
    notifications,
    labResults: createLabResultsRepository(db, now),
    shares: createSharesRepository(db, now),
    documentFiles,
    fileLinks: createFileLinks(
      loadOrCreateKey(settings.dataDir, 'file-links.key', settings.fileLinkKey),
      settings.fileLinkHours,
      now,
    ),
    recognizer: work.recognizer,
    work,
    lifecycle: { draining: false },
    heartRateAlerts: createHeartRateAlerts({
      repository: createHeartRateAlertsRepository(db, now),
      now,
      defaultBpm: settings.hrAlertBpm,
    }),
    reminders: createReminderScheduler({
      reminders: createRemindersRepository(db, now),
      now,
      catchUpMinutes: settings.reminderCatchUpMinutes,
      logger: app.log,
    }),
    idempotencyKeys: createIdempotencyRepository(db, now),
  };
  // Route plugins and the guard reach their stores through app.ctx, so this comes before they are
  // registered.
  app.decorate('ctx', ctx);
  // Documents left pending when the last run stopped are read again once the server is up.
  app.addHook('onReady', async () => {
    // Nothing is resumed when this process has no recognition to run.
    if (!work.recognizes) return;
    const resumed = await ctx.recognizer.resume();
    if (resumed > 0) app.log.info({ resumed }, 'recognition resumed');
  });

  // Set on the root before the API scope is created, because Fastify child scopes inherit the
  // error handler and schemas of their parent.
  installErrorHandler(app);
  app.addSchema(MessageShape);
  registerSharedShapes(app);
  // The returned handler answers unmatched requests under /api and is also handed to
  // serveAppPages, so both use the same reply logic.
  const replyUnrouted = trackRouteMethods(app);
  installBodyValidation(app);
  await app.register(
    async (api) => {
      // Added to this scope, not the root, so the token check covers /api alone. It must precede
      // the registrations below: a child scope copies its parent's hooks when it loads, and a
      // feature loaded earlier would run without the guard.
      installAuthGuard(api);
      serveOpenApi(api);
      await api.register(feature('health', healthRoutes));
      await api.register(feature('account', accountRoutes));
      await api.register(feature('twoStep', twoStepRoutes));
      await api.register(feature('myData', myDataRoutes));
      await api.register(feature('profile', profileRoutes));
      await api.register(feature('reminders', remindersRoutes));
      await api.register(feature('vitals', vitalsRoutes));
      await api.register(feature('wearables', wearablesRoutes));
      await api.register(feature('documents', documentsRoutes));
      await api.register(feature('notifications', notificationsRoutes));
      await api.register(feature('labResults', labResultsRoutes));
      await api.register(feature('shares', sharesRoutes));
      // Scoped to the /api prefix. The guard lets requests flagged is404 pass, so an unknown path
      // reaches this handler even without a token.
      api.setNotFoundHandler(replyUnrouted);
    },
    { prefix: '/api' },
  );
  // Registered outside the /api scope, so these routes do not pass through the bearer token guard.
  await app.register(feature('shares', shareLinkRoutes));
  serveAppPages(app, appFolder, replyUnrouted);
  return app;
}

/** Where this server answers on this machine; before it listens, the configured port. */
function listeningOrigin(app: FastifyInstance, port: number): string {
  // Node gives null before the server listens and a string for a pipe or Unix socket; neither has
  // a usable port, so both fall back to the configured one.
  const address = app.server.address();
  if (!address || typeof address === 'string') return `http://localhost:${port}`;
  const host =
    address.family === 'IPv6'
      ? `[${address.address === '::' ? '::1' : address.address}]`
      : address.address === '0.0.0.0'
        ? '127.0.0.1'
        : address.address;
  return `http://${host}:${address.port}`;
}
