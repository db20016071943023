/*
 * Resolves the path of a Chromium or Chrome on this machine, or null. Sources are tried in order:
 * the environment setting, the shell's PATH, Playwright's download folder, then fixed install
 * paths, and the first hit ends the search. The browser itself is not launched here.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * statSync follows links, so a linked launcher counts; a missing path throws and becomes false.
 */
const isFile = (file) => {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
};

function onPath() {
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  return null;
}

/** What `npx playwright install chromium` leaves: the newest build in Playwright's browser folder. */
function playwrightsOwn(home = os.homedir()) {
  // Playwright reads the value 0 as a request to keep browsers beside its package, so it is no
  // folder and is dropped like an unset one.
  const roots = [
    process.env.PLAYWRIGHT_BROWSERS_PATH,
    path.join(home, '.cache', 'ms-playwright'),
    path.join(home, 'Library', 'Caches', 'ms-playwright'),
  ].filter((root) => root && root !== '0');
  const inside = [
    ['chrome-linux64', 'chrome'],
    ['chrome-linux', 'chrome'],
    ['chrome-mac-arm64', 'Google Chrome for Testing.app', 'Contents', 'MacOS', 'Google Chrome for Testing'],
    ['chrome-mac-x64', 'Google Chrome for Testing.app', 'Contents', 'MacOS', 'Google Chrome for Testing'],
    ['chrome-mac', 'Chromium.app', 'Contents', 'MacOS', 'Chromium'],
  ];
  for (const root of roots) {
    let builds;
    try {
      builds = fs.readdirSync(root).filter((name) => /^chromium-\d+$/.test(name));
    } catch {
      continue;
    }
    // Compared as numbers: as text, chromium-999 would rank above chromium-1200. A build holding
    // no known executable gives way to the next older one.
    builds.sort((a, b) => Number(b.split('-')[1]) - Number(a.split('-')[1]));
    for (const build of builds) {
      const found = inside.map((parts) => path.join(root, build, ...parts)).find(isFile);
      if (found) return found;
    }
  }
  return null;
}

const usualPlaces = [
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  path.join(os.homedir(), 'Applications', 'Chromium.app', 'Contents', 'MacOS', 'Chromium'),
  path.join(os.homedir(), 'Applications', 'Google Chrome.app', 'Contents', 'MacOS', 'Google Chrome'),
  '/usr/bin/chromium',
  '/usr/bin/chromium-browser',
  '/usr/bin/google-chrome',
  '/usr/bin/google-chrome-stable',
  '/opt/google/chrome/chrome',
  '/snap/bin/chromium',
];

/**
 * The browser for the roads: the CHROMIUM_PATH setting, else a Chromium or Chrome on PATH, in Playwright's own browser
 * folder, or where macOS and Linux usually install them.
 */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path that is not a file ends the search with null, so a mistaken setting is not
  // hidden by another browser.
  if (configured) return isFile(configured) ? configured : null;
  return onPath() ?? playwrightsOwn() ?? usualPlaces.find(isFile) ?? null;
}

export { playwrightsOwn };
