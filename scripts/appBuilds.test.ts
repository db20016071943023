/*
 * Checks how finished builds are switched, pruned and reused, on real folders, links and processes
 * instead of mocks. Each test works in a temporary folder made before it and deleted after it, and
 * the three paths declared below are set anew each time. The reuse tests replace the bundler with
 * a small function that counts its runs, so they can tell a build that was made from one that was
 * reused. Where two starts must overlap, separate Node processes signal each other through files.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { pruneBuilds, switchTo } from './appBuilds';
import { ensureBuilt } from './buildApp';

let work: string;
let buildsDir: string;
let link: string;
beforeEach(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-builds-'));
  buildsDir = path.join(work, '.builds');
  link = path.join(work, 'dist');
  fs.mkdirSync(buildsDir);
});
afterEach(() => {
  fs.rmSync(work, { recursive: true, force: true });
});

/**
 * Makes a finished build whose folder looks `age` seconds old. Pruning sorts by the folder's
 * modification time, and adding files to a folder updates that time, so it is set back last.
 */
function makeBuild(name: string, asset: string, age = 0): string {
  const dir = path.join(buildsDir, name);
  fs.mkdirSync(path.join(dir, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), `<script src="/assets/${asset}"></script>`);
  fs.writeFileSync(path.join(dir, 'assets', asset), asset);
  const time = new Date(Date.now() - age * 1000);
  fs.utimesSync(dir, time, time);
  return dir;
}

describe('switching builds', () => {
  test('a server that resolved the old build keeps all its files while the link moves to the new one', () => {
    // A plain folder, as left by builds before they were kept apart.
    fs.mkdirSync(path.join(link, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(link, 'index.html'), 'first');
    const first = makeBuild('b1', 'index-1.js');
    switchTo(link, first);
    // Resolved before the second switch, this path goes on naming the first build's folder after
    // the link has moved.
    const running = fs.realpathSync(link);
    switchTo(link, makeBuild('b2', 'index-2.js'));

    expect(fs.readFileSync(path.join(link, 'assets', 'index-2.js'), 'utf8')).toBe('index-2.js');
    expect(fs.readFileSync(path.join(running, 'assets', 'index-1.js'), 'utf8')).toBe('index-1.js');
    // The plain folder that stood at the link's place was renamed into the builds folder by the
    // first switch, not deleted.
    expect(fs.readdirSync(buildsDir).some((name) => name.startsWith('earlier-'))).toBe(true);
  });

  test('pruning keeps the newest builds and the one in use', () => {
    const inUse = makeBuild('old-in-use', 'a.js', 500);
    // The ages are 100, 90, 80 and 70 seconds, so b3 is the newest. Keeping 2 spares b3 and b2 and
    // removes b1 and b0; old-in-use, at 500 seconds the oldest, stays only because the link points
    // at it.
    for (let i = 0; i < 4; i++) makeBuild(`b${i}`, `${i}.js`, 100 - i * 10);
    switchTo(link, inUse);
    pruneBuilds(buildsDir, link, 2);
    expect(fs.readdirSync(buildsDir).sort()).toEqual(['b2', 'b3', 'old-in-use']);
  });
});

describe('building only when the app changed', () => {
  /** A checkout of two source files; the stand-in for the bundler writes a page naming its build. */
  function checkout() {
    const root = path.join(work, 'checkout');
    fs.mkdirSync(path.join(root, 'src'), { recursive: true });
    fs.writeFileSync(path.join(root, 'src/main.ts'), 'export const answer = 42;');
    fs.writeFileSync(path.join(root, 'index.html'), '<div id="root"></div>');
    const made: string[] = [];
    const build = (_root: string, out: string) => {
      fs.mkdirSync(out, { recursive: true });
      // A build counts as up to date only if its folder holds an index.html, so without this page
      // no second start could reuse it.
      fs.writeFileSync(path.join(out, 'index.html'), out);
      made.push(out);
    };
    return { root, made, build };
  }

  test.each([
    ['nothing changed', () => {}, 'reused'],
    [
      'only the time of a file changed',
      (root: string) => fs.utimesSync(path.join(root, 'src/main.ts'), 1, 1),
      'reused',
    ],
    ['a file of the app changed', (root: string) => fs.appendFileSync(path.join(root, 'src/main.ts'), '\n'), 'built'],
    ['a file was added', (root: string) => fs.writeFileSync(path.join(root, 'src/more.ts'), ''), 'built'],
    [
      'the dependencies changed',
      (root: string) => fs.writeFileSync(path.join(root, 'package-lock.json'), '{}'),
      'built',
    ],
    [
      'the newest build has no record of its sources',
      (root: string) => fs.rmSync(path.join(fs.realpathSync(path.join(root, 'dist')), '.sources')),
      'built',
    ],
    ['a file outside the app changed', (root: string) => fs.writeFileSync(path.join(root, 'notes.md'), 'x'), 'reused'],
  ])('a second start after %s: %s', async (_case, change, expected) => {
    const { root, made, build } = checkout();
    expect(await ensureBuilt(root, build)).toBe('built');
    change(root);
    expect(await ensureBuilt(root, build)).toBe(expected);
    // The first start has built once in every case, so a second entry appears only when the change
    // called for a new build.
    expect(made).toHaveLength(expected === 'built' ? 2 : 1);
    expect(fs.realpathSync(path.join(root, 'dist'))).toBe(made[made.length - 1]);
  });

  test('a lock left by a start that has ended is taken over', async () => {
    const { root, build } = checkout();
    // spawnSync returns after the child has exited, so this is the id of a process that has ended.
    const ended = spawnSync(process.execPath, ['-e', '']).pid;
    fs.mkdirSync(path.join(root, '.builds'), { recursive: true });
    fs.writeFileSync(path.join(root, '.builds/.lock'), String(ended));
    expect(await ensureBuilt(root, build)).toBe('built');
    expect(fs.existsSync(path.join(root, '.builds/.lock'))).toBe(false);
  });

  test(
    'two starts at once in one checkout: the second waits for the first build and serves it',
    async () => {
      const { root } = checkout();
      const started = path.join(work, 'started');
      const release = path.join(work, 'release');
      const count = path.join(work, 'count');
      // Each start's stand-in bundler says it has begun and then holds until the test releases it.
      const script = path.join(work, 'start.mts');
      // The script lies in the temporary folder, so it imports the builder by absolute path. Its
      // bundler blocks the whole process, sleeping 50 ms at a time until the release file appears,
      // and the lock stays held meanwhile.
      fs.writeFileSync(
        script,
        `import fs from 'node:fs';
import { ensureBuilt } from ${JSON.stringify(path.join(import.meta.dirname, 'buildApp.ts'))};
const hold = new Int32Array(new SharedArrayBuffer(4));
const outcome = await ensureBuilt(${JSON.stringify(root)}, (_root, out) => {
  fs.appendFileSync(${JSON.stringify(count)}, 'build\\n');
  fs.writeFileSync(${JSON.stringify(started)}, '');
  while (!fs.existsSync(${JSON.stringify(release)})) Atomics.wait(hold, 0, 0, 50);
  fs.mkdirSync(out, { recursive: true });
  fs.writeFileSync(out + '/index.html', 'built');
});
console.log('outcome ' + outcome);
`,
      );
      const start = () => {
        // The working folder matters: Node resolves the `tsx` loader from there, and the temporary
        // folder has no packages.
        const child = spawn(process.execPath, ['--import', 'tsx', script], { cwd: import.meta.dirname });
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
        child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
        // Made right after the spawn, so an exit that comes before anyone awaits it is not missed.
        const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
        return { output: () => output, exited };
      };
      const first = start();
      // The second start may come only once the first is inside its build and so holds the lock;
      // otherwise either of them could become the builder.
      await expect.poll(() => fs.existsSync(started), { timeout: 60_000, interval: 50 }).toBe(true);
      const second = start();
      // This message is printed when the lock is found taken. Releasing the first build only after
      // it proves that the second start really waited.
      await expect.poll(second.output, { timeout: 60_000, interval: 50 }).toContain('waiting for it');
      fs.writeFileSync(release, '');
      expect(await Promise.all([first.exited, second.exited])).toEqual([0, 0]);
      expect(first.output()).toContain('outcome built');
      expect(second.output()).toContain('outcome reused');
      // Both processes append to the same file, so a second bundler run in either of them would
      // show as another line.
      expect(fs.readFileSync(count, 'utf8')).toBe('build\n');
    },
    // Two Node processes with the TypeScript loader on a busy machine.
    120_000,
  );
});

describe('pruning around running servers', () => {
  test('a build a running server serves is kept however old; the mark of an ended server is cleared', () => {
    const served = makeBuild('served', 'a.js', 500);
    const forgotten = makeBuild('forgotten', 'b.js', 400);
    // The ages are 100, 90 and 80 seconds, so keeping 2 spares b2 and b1, and b0 goes.
    for (let i = 0; i < 3; i++) makeBuild(`b${i}`, `${i}.js`, 100 - i * 10);
    switchTo(link, path.join(buildsDir, 'b2'));
    const marks = path.join(buildsDir, '.serving');
    fs.mkdirSync(marks);
    // A mark is a file named after the server's process id that holds the path of its build. The
    // test's own process plays the running server.
    fs.writeFileSync(path.join(marks, String(process.pid)), served);
    const ended = spawnSync(process.execPath, ['-e', '']).pid;
    fs.writeFileSync(path.join(marks, String(ended)), forgotten);

    pruneBuilds(buildsDir, link, 2);
    // The forgotten build goes because its mark names an ended process, while served stays
    // although it is the oldest. The marks folder is never a candidate, as names starting with a
    // dot are left out of the builds.
    expect(fs.readdirSync(buildsDir).sort()).toEqual(['.serving', 'b1', 'b2', 'served']);
    expect(fs.readdirSync(marks)).toEqual([String(process.pid)]);
  });
});
