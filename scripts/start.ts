// npm start: finds a busy port before anything is built, builds the app when its sources changed since the newest
// build, then runs the backend in this process.
import { readSettingsOrExit } from '../server/settings';
import { portInUse } from '../server/portInUse';
import { ensureBuilt } from './buildApp';

const { port, host } = readSettingsOrExit();
const busy = await portInUse(port, host);
if (busy) {
  console.error(busy);
  process.exit(1);
}
if ((await ensureBuilt()) === 'reused') console.log('The app is unchanged since its last build; serving that one.');
await import('../server/main');
