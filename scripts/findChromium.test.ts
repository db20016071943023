/*
 * Runs the Playwright folder lookup on an invented home folder, which each test makes under the
 * temp directory and the hook deletes afterwards. Empty files can play the browsers because the
 * lookup asks only whether a path is a file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { playwrightsOwn } from './findChromium.mjs';

let home: string;
afterEach(() => fs.rmSync(home, { recursive: true, force: true }));

function browser(...parts: string[]) {
  const file = path.join(home, ...parts);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, '');
  return file;
}

test.each([
  ['Linux', ['.cache', 'ms-playwright'], ['chrome-linux64', 'chrome']],
  ['macOS', ['Library', 'Caches', 'ms-playwright'], ['chrome-mac', 'Chromium.app', 'Contents', 'MacOS', 'Chromium']],
])('the newest build in Playwright’s folder on %s is found', (_, folder, inside) => {
  home = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-home-'));
  browser(...folder, 'chromium-1090', ...inside);
  const newest = browser(...folder, 'chromium-1200', ...inside);
  // 1300 is the highest number here, but the name is not chromium- followed by digits, so 1200
  // must still win.
  browser(...folder, 'chromium_headless_shell-1300', 'chrome-linux', 'headless_shell');
  expect(playwrightsOwn(home)).toBe(newest);
});

test('an empty Playwright folder finds nothing', () => {
  home = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-home-'));
  // The folder name matches, yet no executable lies inside.
  fs.mkdirSync(path.join(home, '.cache', 'ms-playwright', 'chromium-1200'), { recursive: true });
  expect(playwrightsOwn(home)).toBeNull();
});
