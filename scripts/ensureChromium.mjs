// The browser roads never skip silently: find a Chromium, install Debian's where that is how this machine gets one
// (root on Debian, which is what CI is), or stop and say how.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import { findChromium } from './findChromium.mjs';

let found = findChromium();
const isRoot = process.getuid?.() === 0;
const onDebian = fs.existsSync('/etc/debian_version');
const hasApt = (() => {
  try {
    execSync('command -v apt-get', { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
})();

if (!found && !process.env.CHROMIUM_PATH && isRoot && onDebian && hasApt) {
  console.log("No Chromium found: installing Debian's chromium package…");
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
    stdio: 'inherit',
    shell: '/bin/sh',
  });
  found = findChromium();
}

if (!found) {
  console.error(
    process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not a file.`
      : 'The end-to-end tests need Chromium or Chrome, and none was found. Install one with ' +
          "`npx playwright install chromium`, or set CHROMIUM_PATH to the browser's executable.",
  );
  process.exit(1);
}
console.log(`End-to-end tests use ${found}`);
