import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { pruneBuilds, switchTo } from './appBuilds';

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
    const running = fs.realpathSync(link);
    switchTo(link, makeBuild('b2', 'index-2.js'));

    expect(fs.readFileSync(path.join(link, 'assets', 'index-2.js'), 'utf8')).toBe('index-2.js');
    expect(fs.readFileSync(path.join(running, 'assets', 'index-1.js'), 'utf8')).toBe('index-1.js');
    expect(fs.readdirSync(buildsDir).some((name) => name.startsWith('earlier-'))).toBe(true);
  });

  test('pruning keeps the newest builds and the one in use', () => {
    const inUse = makeBuild('old-in-use', 'a.js', 500);
    for (let i = 0; i < 4; i++) makeBuild(`b${i}`, `${i}.js`, 100 - i * 10);
    switchTo(link, inUse);
    pruneBuilds(buildsDir, link, 2);
    expect(fs.readdirSync(buildsDir).sort()).toEqual(['b2', 'b3', 'old-in-use']);
  });
});
