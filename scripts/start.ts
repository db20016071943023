// npm start: finds a busy port before anything is built, builds the app, then runs the backend in this process.
import { readSettingsOrExit } from '../server/settings';
import { portInUse } from '../server/portInUse';
import { buildApp } from './buildApp';

const { port, host } = readSettingsOrExit();
const busy = await portInUse(port, host);
if (busy) {
  console.error(busy);
  process.exit(1);
}
buildApp();
await import('../server/main');
