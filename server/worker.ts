import Fastify from 'fastify';
import { connectDatabase } from './db/database';
import { documentFilesFor } from './documents/documentFiles';
import { createDocumentsRepository } from './documents/documentsRepository';
import { startBackgroundWork } from './jobs/backgroundWork';
import { createNotificationsRepository } from './notifications/notificationsRepository';
import { createReminderScheduler } from './reminders/reminderScheduler';
import { createRemindersRepository } from './reminders/remindersRepository';
import { readSettingsOrExit } from './settings';

// A process that only works the shared job queue: documents to read and scheduled tasks, no HTTP.
process.umask(0o077);
const settings = readSettingsOrExit();
if (!settings.databaseUrl) {
  console.error(
    'The worker takes its jobs from PostgreSQL: set DATABASE_URL=postgres://user:password@host:5432/database ' +
      '(on SQLite `npm start` reads documents itself).',
  );
  process.exit(1);
}
const log = Fastify({ logger: { level: settings.logLevel, base: { role: 'worker' } } }).log;
const now = Date.now;
const { db, pool } = await connectDatabase(settings);
const documents = createDocumentsRepository(db, now);
const work = await startBackgroundWork({
  settings,
  db,
  pool,
  now,
  logger: log,
  documents,
  notifications: createNotificationsRepository(db, now),
  files: documentFilesFor(settings),
});
const reminders = createReminderScheduler({
  reminders: createRemindersRepository(db, now),
  now,
  catchUpMinutes: settings.reminderCatchUpMinutes,
  logger: log,
});
await work.keepSchedule('reminders', settings.reminderCheckSeconds * 1000, () => reminders.check());
const resumed = await work.recognizer.resume();
log.info({ recognitionWorkers: settings.recognitionWorkers, resumed }, 'worker is running');
console.log('Quellora worker is running');

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    log.info({ signal }, 'worker stopping: finishing the jobs under way');
    setTimeout(() => {
      log.error('worker stopped before its jobs finished');
      process.exit(1);
    }, settings.shutdownGraceSeconds * 1000).unref();
    void work
      .close()
      .then(() => db.destroy())
      .then(() => process.exit(0));
  });
}
