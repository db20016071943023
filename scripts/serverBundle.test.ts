/*
 * Runs the bundler on a small throw-away checkout and then runs its result with plain Node. Before
 * each test a new temporary folder gets the launcher, a tiny server and a package that leaves a
 * trace when it loads. The tests either call serverBundle in this process or spawn the copied
 * launcher, and judge by the program's output and by the folders left in .builds/.server.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { serverBundle } from './serverBundle.mjs';

const checkout = path.dirname(import.meta.dirname);
let root: string;

function write(relative: string, text: string) {
  const file = path.join(root, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

// A server whose report module is imported on first use and brings a package of its own.
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-bundle-'));
  // The launcher as in a checkout of its own, with the bundler it needs.
  for (const file of ['scripts/serverBundle.mjs', 'server/http/servingMarks.mjs'])
    write(file, fs.readFileSync(path.join(checkout, file), 'utf8'));
  write('node_modules/heavy/package.json', JSON.stringify({ name: 'heavy', type: 'module', main: 'index.js' }));
  // The global is set while the module is evaluated, so the entry can tell whether the package was
  // loaded before its own dynamic import.
  write('node_modules/heavy/index.js', "globalThis.heavyLoaded = true;\nexport const weight = 'heavy';\n");
  write('server/report.ts', "import { weight } from 'heavy';\nexport const report = (): string => weight;\n");
  // The bundler is imported by name from the copied launcher, so it has to be found in this
  // checkout's own node_modules.
  fs.symlinkSync(path.join(checkout, 'node_modules/esbuild'), path.join(root, 'node_modules/esbuild'));
  write(
    'server/main.ts',
    [
      'const before = Boolean((globalThis as { heavyLoaded?: boolean }).heavyLoaded);',
      "const { report } = await import('./report');",
      'console.log(JSON.stringify({ before, after: report() }));',
    ].join('\n'),
  );
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Dot names are left out because the marks of running processes lie in .running, beside the
 * bundles.
 */
const bundles = () => fs.readdirSync(path.join(root, '.builds/.server')).filter((name) => !name.startsWith('.'));

describe('the server bundle', () => {
  test('a module imported on first use brings its packages then, not at start', async () => {
    const main = await serverBundle('server/main.ts', root);
    const run = spawnSync(process.execPath, [main], { cwd: root, encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(JSON.parse(run.stdout)).toEqual({ before: false, after: 'heavy' });
  });

  test('a bundle that a running process uses is kept when the sources change, and pruned after it ended', async () => {
    const first = path.dirname(await serverBundle('server/main.ts', root));
    // The launcher marks the bundle as in use for as long as the process runs.
    write('server/main.ts', "console.log('up');\nsetInterval(() => undefined, 1000);\n");
    const running = spawn(process.execPath, ['scripts/serverBundle.mjs', 'server/main.ts'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // The launcher marks its bundle before it imports it, so the first output proves that the mark
    // is in place.
    await new Promise((resolve) => running.stdout.once('data', resolve));
    // The sources are those the launcher has just bundled, so this returns its bundle without
    // building. The first bundle went when the launcher pruned, since no process had marked it.
    const used = path.dirname(await serverBundle('server/main.ts', root));
    expect(bundles()).toEqual([path.basename(used)]);
    expect(fs.existsSync(first)).toBe(false);

    write('server/main.ts', "console.log('changed');\n");
    const next = path.dirname(await serverBundle('server/main.ts', root));
    // The new build prunes too, but passes over the folder that the live process has marked.
    expect(bundles().sort()).toEqual([path.basename(used), path.basename(next)].sort());

    running.kill();
    // A mark counts while its process lives, so the next build must wait for the exit. That build
    // then removes both older bundles, as nothing ever ran the second.
    await new Promise((resolve) => running.once('exit', resolve));
    write('server/main.ts', "console.log('changed again');\n");
    const last = path.dirname(await serverBundle('server/main.ts', root));
    expect(bundles()).toEqual([path.basename(last)]);
  });
});
