// Builds the app into a fresh folder under .builds/ and then points dist at it (see appBuilds.ts).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildName, pruneBuilds, switchTo } from './appBuilds';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

export function buildApp(): void {
  const buildsDir = path.join(root, '.builds');
  const link = path.join(root, 'dist');
  fs.mkdirSync(buildsDir, { recursive: true });
  const out = path.join(buildsDir, buildName());
  execFileSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', out], {
    cwd: root,
    stdio: 'inherit',
  });
  switchTo(link, out);
  pruneBuilds(buildsDir, link);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) buildApp();
