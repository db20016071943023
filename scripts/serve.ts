// npm run serve: the backend on the build made last, without building; for instances behind a load balancer.
import fs from 'node:fs';
import path from 'node:path';
import { readSettingsOrExit } from '../server/settings';

const { staticDir } = readSettingsOrExit();
if (staticDir && !fs.existsSync(path.join(staticDir, 'index.html'))) {
  console.error('No build of the app yet: run `npm run build` (or `npm start`, which builds when the app changed).');
  process.exit(1);
}
await import('../server/main');
