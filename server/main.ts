import fs from 'node:fs';
import { buildApp } from './app';
import { ensureDemoAccount } from './demo/demoAccount';
import { collectWhenIdle } from './http/idleCollector';
import { markServed } from './http/servedBuilds';
import { portBusyMessage, portInUse } from './portInUse';
import { readSettingsOrExit } from './settings';
import { linkDemoWearables } from './wearables/demoWearables';

// Everything written into the data folder (database, uploads, outbox) is for this user alone.
process.umask(0o077);
const settings = readSettingsOrExit();
const busy = await portInUse(settings.port, settings.host);
if (busy) {
  console.error(busy);
  process.exit(1);
}
// The built app is a link that a later build switches; this server keeps serving the build it started with.
if (settings.staticDir && fs.existsSync(settings.staticDir)) {
  settings.staticDir = fs.realpathSync(settings.staticDir);
  markServed(settings.staticDir);
}
const app = await buildApp({ settings });
collectWhenIdle(app);
const demo = await ensureDemoAccount(app);
await linkDemoWearables(app);
let address: string;
try {
  address = await app.listen({ port: settings.port, host: settings.host });
} catch (err) {
  const code = (err as NodeJS.ErrnoException).code;
  console.error(code === 'EADDRINUSE' ? portBusyMessage(settings.port, settings.host) : String(err));
  await app.close();
  process.exit(1);
}
// Every instance keeps the minute schedule; each minute's check runs in one of them (or in a worker).
await app.ctx.work.keepSchedule('reminders', settings.reminderCheckSeconds * 1000, () => app.ctx.reminders.check());
const shown = address.replace(/0\.0\.0\.0|127\.0\.0\.1|\[::1?\]/, 'localhost');

if (demo?.password) {
  // Printed once, on the start that created the account; it is not stored anywhere in the clear.
  console.log(`Demo account created: ${demo.email} / ${demo.password}`);
} else if (demo) {
  console.log(`Demo account created: ${demo.email} (password from DEMO_PASSWORD)`);
}
console.log(`Quellora is running at ${shown}`);

// Stopping: the health route turns 503, no new connections are taken, requests and jobs under way finish, and the
// pool closes; past the grace period the process ends anyway.
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    app.ctx.lifecycle.draining = true;
    app.log.info({ signal }, 'stopping: finishing the requests and jobs under way');
    setTimeout(() => {
      app.log.error('stopped before every request and job had finished');
      process.exit(1);
    }, settings.shutdownGraceSeconds * 1000).unref();
    void app.close().then(() => process.exit(0));
  });
}
