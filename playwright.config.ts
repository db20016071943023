import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/findChromium.mjs';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  // Generous on purpose: the roads wait for things to happen (a reading shown, a document read), and on a busy
  // machine recognition and the browser itself can take many times longer than on an idle one.
  timeout: 120_000,
  expect: { timeout: 20_000 },
  // The test command asks for each road's outcome too, to name what failed at the very end of its output.
  reporter: process.env.E2E_REPORT_FILE
    ? [['list'], ['./scripts/e2eOutcomes.mjs', { outputFile: process.env.E2E_REPORT_FILE }]]
    : [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    trace: 'off',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
