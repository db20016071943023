import { buildApp } from './app';
import { ensureDemoAccount } from './demo/demoAccount';
import { readSettings } from './settings';
import { linkDemoWearables } from './wearables/demoWearables';

const settings = readSettings();
const app = await buildApp({ settings });
const demo = await ensureDemoAccount(app);
await linkDemoWearables(app);
const address = await app.listen({ port: settings.port, host: settings.host });
const shown = address.replace(/0\.0\.0\.0|127\.0\.0\.1|\[::1?\]/, 'localhost');

if (demo?.password) {
  // Printed once, on the start that created the account; it is not stored anywhere in the clear.
  console.log(`Demo account created: ${demo.email} / ${demo.password}`);
} else if (demo) {
  console.log(`Demo account created: ${demo.email} (password from DEMO_PASSWORD)`);
}
console.log(`Quellora is running at ${shown}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
