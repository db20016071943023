import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterEach, describe, expect, test } from 'vitest';
import { removeAbandoned, startTestPostgres } from './testPostgres.mjs';

// Each case starts real servers (initdb alone takes a second or more on a busy machine): a generous limit.
const SLOW = 120_000;

// A killed server's parent may be an init that never reaps it: a zombie counts as ended.
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  const state = spawnSync('ps', ['-o', 'stat=', '-p', String(pid)], { encoding: 'utf8' }).stdout.trim();
  return state !== '' && !state.startsWith('Z');
};

async function until(check: () => boolean, unless?: ChildProcess) {
  while (!check()) {
    if (unless && unless.exitCode !== null) throw new Error(`the process ended first (${unless.exitCode})`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const tmpFolders: string[] = [];
function tmpFolder() {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-test-pg-'));
  // As root the server runs as another user, who must be able to reach its folder inside this one.
  fs.chmodSync(folder, 0o755);
  tmpFolders.push(folder);
  return folder;
}
afterEach(() => {
  for (const folder of tmpFolders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

type Seen = { url: string; folder: string; pid: number };

/** Runs withPostgres.mjs around a small script that writes what it was given and then does `then`. */
function withPostgres(then: string) {
  const report = path.join(tmpFolder(), 'seen.json');
  const script =
    `require('fs').writeFileSync(${JSON.stringify(report)}, JSON.stringify({ url: process.env.TEST_DATABASE_URL, ` +
    `folder: process.env.TEST_POSTGRES_FOLDER, pid: Number(process.env.TEST_POSTGRES_PID) })); ${then}`;
  const env = { ...process.env };
  delete env.DATABASE_URL;
  const wrapper = spawn(process.execPath, ['scripts/withPostgres.mjs', process.execPath, '-e', script], {
    env,
    stdio: 'ignore',
  });
  const exited = new Promise<number | null>((resolve) => wrapper.once('exit', (code) => resolve(code)));
  const seen = async (): Promise<Seen> => {
    await until(() => fs.existsSync(report) && fs.statSync(report).size > 0, wrapper);
    return JSON.parse(fs.readFileSync(report, 'utf8')) as Seen;
  };
  return { wrapper, exited, seen };
}

describe('the throw-away PostgreSQL', () => {
  test(
    'answers queries on loopback and leaves no process and no folder once stopped',
    async () => {
      const server = await startTestPostgres();
      const client = new pg.Client({ connectionString: server.url });
      await client.connect();
      const { rows } = await client.query<{ ok: number }>('SELECT 1 AS ok');
      await client.end();
      expect(rows).toEqual([{ ok: 1 }]);
      expect(new URL(server.url).hostname).toBe('127.0.0.1');

      await server.stop();
      expect(alive(server.pid)).toBe(false);
      expect(fs.existsSync(server.folder)).toBe(false);
    },
    SLOW,
  );

  test.each([
    ['fails', 'process.exit(3)', null, 3],
    ['is interrupted', 'setInterval(() => {}, 1000)', 'SIGTERM', 1],
    ['is stopped with Ctrl-C', 'setInterval(() => {}, 1000)', 'SIGINT', 1],
  ] as const)(
    'a command that %s keeps its exit status and leaves nothing behind',
    async (_, then, signal, status) => {
      const run = withPostgres(then);
      const seen = await run.seen();
      if (signal) {
        expect(alive(seen.pid)).toBe(true);
        run.wrapper.kill(signal);
      }
      expect(await run.exited).toBe(status);
      expect(alive(seen.pid)).toBe(false);
      expect(fs.existsSync(seen.folder)).toBe(false);
    },
    SLOW,
  );

  test(
    'what a killed run left behind is ended and removed by the next start',
    async () => {
      const tmp = tmpFolder();
      const report = path.join(tmp, 'seen.json');
      const holder = spawn(
        process.execPath,
        [
          '--input-type=module',
          '-e',
          `import fs from 'node:fs'; import { startTestPostgres } from './scripts/testPostgres.mjs';
           const s = await startTestPostgres({ tmp: ${JSON.stringify(tmp)} });
           fs.writeFileSync(${JSON.stringify(report)}, JSON.stringify({ folder: s.folder, pid: s.pid }));
           setInterval(() => {}, 1000);`,
        ],
        { stdio: ['ignore', 'ignore', 'inherit'] },
      );
      await until(() => fs.existsSync(report) && fs.statSync(report).size > 0, holder);
      const left = JSON.parse(fs.readFileSync(report, 'utf8')) as Seen;
      const gone = new Promise((resolve) => holder.once('exit', resolve));
      holder.kill('SIGKILL');
      await gone;
      expect(alive(left.pid)).toBe(true);

      expect(removeAbandoned(tmp)).toEqual([left.folder]);
      await until(() => !alive(left.pid));
      expect(fs.existsSync(left.folder)).toBe(false);
    },
    SLOW,
  );
});
