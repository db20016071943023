import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { contentSecurityPolicy } from './contract/csp.ts';
import { preloadScript, type PreloadHints } from './contract/preloadHints.ts';
import { welcomeMarkup } from './scripts/welcomeMarkup.ts';

// The dev server needs inline scripts for hot reload, so the policy goes into built pages only.
function cspMeta(): Plugin {
  return {
    name: 'csp-meta',
    apply: 'build',
    transformIndexHtml(html) {
      const policy = contentSecurityPolicy(process.env.VITE_BACKEND_URL);
      return html.replace('<head>', `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
    },
  };
}

// The logo on the app's background from the first byte, until the app mounts over it; in a built page, for a
// signed-out start at "/", the welcome screen itself (the page's one inline script picks which).
function splash(): Plugin {
  let building = false;
  return {
    name: 'splash',
    configResolved(config) {
      building = config.command === 'build';
    },
    async transformIndexHtml(html) {
      const logo = (await fs.readFile('src/assets/logo.svg', 'utf8')).replace(/\s*\n\s*/g, ' ').trim();
      const welcome = building
        ? `<div class="boot-welcome"><div class="app-root d-flex flex-column">${await welcomeMarkup(process.cwd())}</div></div>`
        : '';
      return html.replace(
        '<div id="root"></div>',
        `<div id="root"><div class="boot-splash">${logo}</div>${welcome}</div>`,
      );
    },
  };
}

/** The screens each start fetches at once, by address; '*' for every address. */
const startScreens: Record<keyof PreloadHints, Record<string, string[]>> = {
  signedIn: {
    '*': ['src/app/startApp.tsx', 'src/app/SignedInRoutes.tsx'],
    '/vitals': ['src/vitals/overview/Vitals.tsx'],
    '/profile': ['src/app/ProfileScreen.tsx'],
    '/notification': ['src/notifications/Notifications.tsx'],
  },
  // The welcome and the thank-you page draw without the store; every other signed-out screen needs it.
  signedOut: {
    '/': ['src/account/WelcomePage.tsx'],
    '/signin': ['src/app/startApp.tsx', 'src/account/SignIn.tsx'],
    '/signup': ['src/app/startApp.tsx', 'src/account/SignUp.tsx'],
    '/resetpassword': ['src/app/startApp.tsx', 'src/account/ResetPassword.tsx'],
    '/termsandconditions': ['src/app/startApp.tsx', 'src/info/TermsAndConditions.tsx'],
    '/privacypolicy': ['src/app/startApp.tsx', 'src/info/PrivacyPolicy.tsx'],
  },
};

// Hints for the lazily loaded screens of the start ahead, picked in the page by whether a session is stored: a
// signed-out page never fetches signed-in code, and a signed-in one fetches its screens beside the app, not after it.
function preloadHints(): Plugin {
  let root = process.cwd();
  return {
    name: 'preload-hints',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const closure = (files: string[], into = new Set<string>()) => {
          for (const file of files) {
            if (into.has(file)) continue;
            into.add(file);
            closure(byFile.get(file)?.imports ?? [], into);
          }
          return into;
        };
        // What the entry imports is hinted by the bundler already.
        const entry = closure(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
        const filesOf = (modules: string[]) => {
          const starts = modules.map((m) => {
            const id = path.join(root, m);
            const chunk = chunks.find((c) => c.facadeModuleId === id) ?? chunks.find((c) => c.moduleIds.includes(id));
            if (!chunk) throw new Error(`preload hints: no chunk holds ${m}`);
            return chunk.fileName;
          });
          const files = [...closure(starts)].filter((f) => !entry.has(f));
          const sheets = files.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]);
          return new Set([...files, ...sheets].map((f) => `/${f}`));
        };
        const hints = Object.fromEntries(
          Object.entries(startScreens).map(([start, byPath]) => [
            start,
            Object.fromEntries(
              Object.entries(byPath).map(([at, modules]) => {
                // An address's own list leaves out what every address of its start fetches already.
                const everywhere = at === '*' ? new Set<string>() : filesOf(byPath['*'] ?? []);
                return [at, [...filesOf(modules)].filter((f) => !everywhere.has(f))];
              }),
            ),
          ]),
        ) as PreloadHints;
        const tags =
          `<script type="application/json" id="preload-hints">${JSON.stringify(hints)}</script>\n` +
          `    <script>${preloadScript}</script>\n`;
        // Before the style sheet: an inline script after a style sheet still loading would hold the page's parsing.
        const at = html.search(/<script type="module"|<link rel="stylesheet"/);
        return at < 0
          ? html.replace('</head>', `  ${tags}  </head>`)
          : `${html.slice(0, at)}${tags}    ${html.slice(at)}`;
      },
    },
  };
}

const compressible = /\.(js|mjs|css|html|svg|json|txt|map|wasm)$/;

// Brotli and gzip files beside each built file, at the highest levels: made once here, sent on every request.
function precompress(): Plugin {
  let outDir = 'dist';
  const br = promisify(brotliCompress);
  const gz = promisify(gzip);
  async function filesIn(dir: string): Promise<string[]> {
    const entries = await fs.readdir(dir, { withFileTypes: true });
    const nested = await Promise.all(
      entries.map(async (e) => (e.isDirectory() ? filesIn(path.join(dir, e.name)) : [path.join(dir, e.name)])),
    );
    return nested.flat();
  }
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const files = (await filesIn(outDir)).filter((f) => compressible.test(f));
      await Promise.all(
        files.map(async (file) => {
          const raw = await fs.readFile(file);
          if (raw.length < 1024) return;
          const [brotli, gzipped] = await Promise.all([
            br(raw, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
              },
            }),
            gz(raw, { level: 9 }),
          ]);
          if (brotli.length < raw.length) await fs.writeFile(`${file}.br`, brotli);
          if (gzipped.length < raw.length) await fs.writeFile(`${file}.gz`, gzipped);
        }),
      );
    },
  };
}

// The app's own files, every screen's code included, kept by a service worker so that the app opens offline.
// Replies of the API are not among them: the app keeps those itself, sealed, and only for the signed-in user.
const offlineShell = VitePWA({
  injectRegister: false,
  registerType: 'prompt',
  manifest: false,
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,webp,woff2}'],
    navigateFallback: '/index.html',
    // The backend's own pages: the API's (sign-in windows among them) and the shared summaries a clinician opens.
    navigateFallbackDenylist: [/^\/api\//, /^\/s\//],
    cleanupOutdatedCaches: true,
    // The largest screen's code is well under this; the bound keeps a stray large asset out of every install.
    maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
  },
});

export default defineConfig({
  plugins: [react(), cspMeta(), splash(), preloadHints(), offlineShell, precompress()],
  build: { sourcemap: false, chunkSizeWarningLimit: 400 },
  css: {
    // Bootstrap 5.3's sources are written for the older Sass module rules; their warnings are its own.
    preprocessorOptions: {
      scss: { quietDeps: true, silenceDeprecations: ['import', 'global-builtin', 'color-functions', 'if-function'] },
    },
  },
  server: { proxy: { '/api': 'http://localhost:8080' } },
  test: {
    // Waits under test are for things to happen, never races with the machine: on a busy machine drawing a screen in
    // jsdom, hashing a password or starting a worker takes seconds, so the limits are generous. Tests that measure
    // time use an injected clock.
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          testTimeout: 30_000,
          hookTimeout: 60_000,
          expect: { poll: { timeout: 15_000 } },
          // The time-zone tests set process.env.TZ, which takes effect only in a process of its own.
          pool: 'forks',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          testTimeout: 30_000,
          hookTimeout: 60_000,
          expect: { poll: { timeout: 15_000 } },
          include: ['server/**/*.test.ts', 'contract/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
});
