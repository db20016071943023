import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startBackend } from '../scripts/startBackend.mjs';

export const DEMO_PASSWORD = 'Demo#Quellora2026';

/** Builds the app into a throw-away folder and starts the reference backend on a free port with fresh data. */
export default async function globalSetup() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-e2e-'));
  const dist = path.join(work, 'dist');
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });

  const { address, stop } = await startBackend({
    dataDir: path.join(work, 'data'),
    staticDir: dist,
    env: { DEMO_PASSWORD },
  });
  process.env.E2E_BASE_URL = address;
  process.env.E2E_DATA_DIR = path.join(work, 'data');

  return () => {
    stop();
    fs.rmSync(work, { recursive: true, force: true });
  };
}
