// The browser roads never skip silently: find a Chromium, install Debian's where we may, or stop and say how.
import { execSync } from 'node:child_process';
import { findChromium } from './findChromium.mjs';

let found = findChromium();
const isRoot = process.getuid?.() === 0;
const hasApt = (() => {
  try {
    execSync('command -v apt-get', { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
})();

if (!found && !process.env.CHROMIUM_PATH && hasApt && isRoot) {
  console.log("No Chromium found: installing Debian's chromium package…");
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
    stdio: 'inherit',
    shell: '/bin/sh',
  });
  found = findChromium();
}

if (!found) {
  console.error(
    'The end-to-end tests need Chromium. Install it (on Debian: sudo apt-get install -y chromium) ' +
      "or set CHROMIUM_PATH to the browser's executable.",
  );
  process.exit(1);
}
console.log(`End-to-end tests use ${found}`);
