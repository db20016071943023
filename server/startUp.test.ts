/*
 * Starts the server's entry scripts as real child processes and checks how they fail: exit code 1,
 * one line of output, and no change on disk. Before a test, a listener takes a port and a
 * temporary folder is made; `run` passes both to the script through its environment. The cases
 * then compare the build folder before and after, and look for a data folder that should not have
 * appeared.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

const root = path.resolve(__dirname, '..');
let blocker: net.Server;
let port: number;
let work: string;

beforeEach(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-start-'));
  // Port 0 lets the system pick a free port, which the blocker then holds until `afterEach`, so
  // the scripts meet a port that is really taken.
  blocker = net.createServer();
  await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
  port = (blocker.address() as net.AddressInfo).port;
});
afterEach(async () => {
  await new Promise((resolve) => blocker.close(resolve));
  fs.rmSync(work, { recursive: true, force: true });
});

function run(script: string, env: Record<string, string> = {}): Promise<{ code: number | null; output: string }> {
  // `env` is spread last, so a case can replace the defaults, as `PORT: 'abc'` does below.
  const child = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), script], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: path.join(work, 'data'),
      STATIC_DIR: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, output })));
}

/**
 * A checkout without `.builds` counts as an empty list, so a script that creates the folder with
 * something in it still shows as a difference.
 */
const builds = () => (fs.existsSync(path.join(root, '.builds')) ? fs.readdirSync(path.join(root, '.builds')) : []);

describe('starting on a port that is taken', () => {
  test.each([
    ['the backend', 'server/main.ts'],
    ['npm start', 'scripts/start.ts'],
  ])(
    '%s says so in one line and changes nothing',
    async (_case, script) => {
      const before = builds();
      const { code, output } = await run(script);
      expect(code).toBe(1);
      // Both streams are gathered in `output`, so a stack trace or a second line on either one
      // fails this comparison.
      expect(output.trim().split('\n')).toEqual([
        `Port ${port} on 127.0.0.1 is in use, perhaps by Quellora already running; set PORT to start on another one.`,
      ]);
      expect(builds()).toEqual(before);
      // The test makes only `work`, not `data` inside it, so finding `data` means the script
      // created it.
      expect(fs.existsSync(path.join(work, 'data'))).toBe(false);
    },
    30_000,
  );
});

describe('starting with a setting that cannot be used', () => {
  test.each([
    ['the backend', 'server/main.ts'],
    ['npm start', 'scripts/start.ts'],
    ['the worker', 'server/worker.ts'],
    ['the migration', 'server/migrate.ts'],
  ])(
    '%s stops with one line naming the variable, and touches nothing',
    async (_case, script) => {
      const before = builds();
      const { code, output } = await run(script, { PORT: 'abc' });
      expect(code).toBe(1);
      expect(output.trim().split('\n')).toEqual(['PORT must be a whole number from 0 to 65535, not "abc".']);
      expect(builds()).toEqual(before);
      expect(fs.existsSync(path.join(work, 'data'))).toBe(false);
    },
    // Each case starts a process that loads the backend's code; on a busy machine that takes a while.
    30_000,
  );
});
