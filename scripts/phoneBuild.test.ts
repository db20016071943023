/*
 * Builds the web app once with a phone's settings into a temporary folder, then inspects the
 * output as text. The build hook fills the shared page and bundle strings that the second group
 * reads, so they are empty of meaning until it has run. The first group needs no build: it reads
 * the Android project's own files and the Capacitor configuration.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { build } from 'vite';
import capacitorConfig, { urlScheme } from '../capacitor.config';
import { preloadScriptHash } from '../contract/preloadHints';

const root = path.resolve(import.meta.dirname, '..');
const android = path.join(root, 'android/app/src/main');
const backend = 'https://api.quellora.example';
/**
 * Planted in the build's environment under two providers' names, so that a leak shows up as this
 * exact text.
 */
const secret = 'fitbit-secret-never-in-the-app';

// Names that libraries carry as identifiers, never as addresses the app calls.
const notAddresses = [
  /^http:\/\/www\.w3\.org\//,
  /^http:\/\/localhost$/, // the router's base for parsing relative paths
  /^http:\/\/fb\.me\//, // a link inside an error text
  /^http:\/\/www\.apache\.org\/licenses\//, // the licence the service worker's runtime names
];

let outDir: string;
let bundle: string;
let page: string;

beforeAll(async () => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-phone-'));
  // A copy, since the next step changes process.env itself; the finally block puts the values back
  // even when the build fails.
  const saved = { ...process.env };
  // Vite exposes variables prefixed VITE_ to the app's code; the two secrets lack the prefix and
  // must stay out.
  Object.assign(process.env, {
    VITE_BACKEND_URL: `${backend}/api/`,
    VITE_FITBIT_REDIRECT_URI: `${urlScheme}://callback`,
    FITBIT_CLIENT_SECRET: secret,
    GARMIN_CLIENT_SECRET: secret,
  });
  try {
    await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env = saved;
  }
  const files = fs.readdirSync(outDir, { recursive: true, encoding: 'utf8' });
  bundle = files
    .filter((f) => /\.(js|css|html)$/.test(f))
    .map((f) => fs.readFileSync(path.join(outDir, f), 'utf8'))
    .join('\n');
  page = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
}, 120_000);

afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

describe('the Android project', () => {
  const manifest = fs.readFileSync(path.join(android, 'AndroidManifest.xml'), 'utf8');
  const strings = fs.readFileSync(path.join(android, 'res/values/strings.xml'), 'utf8');
  const resolve = (value: string) =>
    value.replace(/^@string\/(\w+)$/, (_, name: string) => {
      const found = new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings);
      return found ? found[1] : value;
    });

  test.each(['android.permission.CAMERA', 'android.permission.READ_MEDIA_IMAGES', 'android.permission.INTERNET'])(
    'declares %s',
    (permission) => {
      expect(manifest).toContain(`<uses-permission android:name="${permission}" />`);
    },
  );

  test('opens for links of its own scheme from a browser', () => {
    // The lazy match keeps each filter apart; a greedy one would join them all, and categories of
    // different filters would then pass as one.
    const filters = manifest.match(/<intent-filter>[\s\S]*?<\/intent-filter>/g) ?? [];
    const schemeFilter = filters.find((f) => f.includes('android.intent.action.VIEW'));
    expect(schemeFilter).toBeDefined();
    expect(schemeFilter).toContain('android.intent.category.BROWSABLE');
    expect(schemeFilter).toContain('android.intent.category.DEFAULT');
    const scheme = /android:scheme="([^"]+)"/.exec(schemeFilter!)?.[1] ?? '';
    expect(resolve(scheme)).toBe(urlScheme);
  });

  test('allows no cleartext traffic in a release', () => {
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    // On newer Android versions a network security configuration takes precedence over the
    // cleartext attribute, so the line above proves little if one is named.
    expect(manifest).not.toContain('networkSecurityConfig');
    // Only the debug variant may reach a backend on the developer's computer.
    const release = path.join(root, 'android/app/src/release');
    expect(fs.existsSync(release)).toBe(false);
  });

  test('the Capacitor configuration names the app and its files, and loads no outside page', () => {
    expect(capacitorConfig.appId).toBe('org.quellora.app');
    expect(urlScheme).toBe(capacitorConfig.appId);
    expect(capacitorConfig.webDir).toBe('dist');
    expect(capacitorConfig.server?.url).toBeUndefined();
    expect(capacitorConfig.server?.cleartext).toBeUndefined();
    // Unset passes as well as false; only an explicit true fails.
    expect(capacitorConfig.android?.allowMixedContent).not.toBe(true);
    expect(capacitorConfig.android?.webContentsDebuggingEnabled).not.toBe(true);
    expect(capacitorConfig.ios?.webContentsDebuggingEnabled).not.toBe(true);
  });

  test('the generated project carries the same id and every native plugin the app depends on', () => {
    const gradle = fs.readFileSync(path.join(root, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toContain('applicationId "org.quellora.app"');
    const plugins = fs.readFileSync(path.join(root, 'android/capacitor.settings.gradle'), 'utf8');
    const linked = fs.readFileSync(path.join(root, 'android/app/capacitor.build.gradle'), 'utf8');
    // Every dependency with native Android code, named as the Capacitor CLI names its Gradle project.
    const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const native = Object.keys(pkg.dependencies).filter(
      (name) =>
        name !== '@capacitor/android' && fs.existsSync(path.join(root, 'node_modules', name, 'android/build.gradle')),
    );
    // Keeps the loop below from passing on an empty list.
    expect(native).toEqual(expect.arrayContaining(['@capacitor/camera', '@aparajita/capacitor-secure-storage']));
    for (const name of native) {
      const project = `':${name.replace(/^@/, '').replace('/', '-')}'`;
      expect(plugins, name).toContain(`include ${project}`);
      expect(linked, name).toContain(`implementation project(${project})`);
    }
  });
});

describe('the web bundle built for the phone', () => {
  test('holds no provider client secret', () => {
    expect(bundle).not.toContain(secret);
    // The variable's name must be absent too: code reading an undefined secret would carry the
    // name without the value.
    expect(bundle).not.toMatch(/CLIENT_SECRET/);
  });

  test('calls no http:// address, and no address but the backend is built in', () => {
    // Each match ends at a quote, space, bracket or backslash, and duplicates are merged.
    // Comparing the remainder with an empty list makes a failure print the offending addresses.
    const plain = [...new Set(bundle.match(/http:\/\/[^\s"'`)<>\\]*/g) ?? [])];
    expect(plain.filter((url) => !notAddresses.some((allowed) => allowed.test(url)))).toEqual([]);
    expect(bundle).toContain(`${backend}/api/`);
  });

  test('its Content-Security-Policy names the backend for requests and pictures', () => {
    const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1] ?? '';
    // The space after the name keeps script-src from matching a longer name such as
    // script-src-elem. A missing directive gives an empty string, which fails the checks below.
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `)) ?? '';
    // The whole list is compared, so an added host fails. The policy holds the bare origin,
    // although the setting ends in /api/.
    expect(directive('connect-src').split(' ')).toEqual(['connect-src', "'self'", backend]);
    expect(directive('img-src').split(' ')).toContain(backend);
    // Scripts from the app's own files, and the one inline script of the start's file hints, by its hash.
    expect(directive('script-src')).toBe(`script-src 'self' ${preloadScriptHash}`);
  });

  test('the page is drawn under the status bar, with room left by the safe-area insets', () => {
    // Without viewport-fit=cover the safe-area insets are zero, so the padding checked below would
    // have no effect.
    expect(page).toMatch(/name="viewport" content="[^"]*viewport-fit=cover/);
    expect(bundle).toMatch(/env\(safe-area-inset-top/);
    expect(bundle).toMatch(/env\(safe-area-inset-bottom/);
  });
});
