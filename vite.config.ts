import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import type { ChunkingContext } from 'rolldown';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { contentSecurityPolicy } from './contract/csp.ts';
import { preloadScript, type PreloadHints } from './contract/preloadHints.ts';
import { welcomeMarkup } from './scripts/welcomeMarkup.ts';
import { pageReads } from './src/app/firstReads.ts';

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
const startScreens: Record<'signedIn' | 'signedOut', Record<string, string[]>> = {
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
  let backendUrl: unknown;
  return {
    name: 'preload-hints',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      backendUrl = config.env.VITE_BACKEND_URL;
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
        // The backend as the app's own requests address it (see AppConfig).
        const backend = (typeof backendUrl === 'string' && backendUrl.trim()) || '/api/';
        const base = backend.endsWith('/') ? backend : `${backend}/`;
        hints.reads = Object.fromEntries(
          Object.entries(pageReads).map(([at, reads]) => [at, (reads ?? []).map((read) => `${base}${read}`)]),
        );
        const tags =
          `<script type="application/json" id="preload-hints">${JSON.stringify(hints)}</script>\n` +
          `    <script>${preloadScript}</script>\n`;
        // After the app's own script, so that the browser asks for the file every start needs first; before any
        // style sheet link, since an inline script after a sheet still loading would hold the page's parsing.
        const app = /<script type="module"[^>]*><\/script>\n?/.exec(html);
        const sheet = html.search(/<link rel="stylesheet"/);
        if (app && (sheet < 0 || app.index < sheet)) {
          const at = app.index + app[0].length;
          return `${html.slice(0, at)}    ${tags}${html.slice(at)}`;
        }
        const at = app?.index ?? sheet;
        return at < 0
          ? html.replace('</head>', `  ${tags}  </head>`)
          : `${html.slice(0, at)}${tags}    ${html.slice(at)}`;
      },
    },
  };
}

// The first style sheet (the welcome's and the loading screen's, a few KB compressed) goes into the page itself:
// the first screen then paints as soon as the page has arrived, without a round trip for its sheet, and every
// start spends its first connections on scripts. The sheets of the app's later parts still come as files.
function inlineFirstStyleSheet(): Plugin {
  return {
    name: 'inline-first-style-sheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g, (link, file: string) => {
          const sheet = bundle[file];
          if (sheet?.type !== 'asset') return link;
          const text = typeof sheet.source === 'string' ? sheet.source : new TextDecoder().decode(sheet.source);
          // A sheet holding "</style" would end the element early: none does, but then it stays a file.
          if (/<\/style/i.test(text)) return link;
          // The loader of the app's later parts asks for their sheets, this one among them, unless a sheet link
          // with its address is in the page: a disabled one is never fetched. The file stays, for any browser that
          // fetches it all the same (it would then sit where the inline copy is, in the same cascade order).
          return `<style>${text}</style>\n    <link rel="stylesheet" href="/${file}" disabled>`;
        });
      },
    },
  };
}

// The second part's own sheets stay a file of their own, which the signed-in file imports: the loader applies a
// file's sheets after those of the files it imports, while in one file the bundler would order them by where it
// meets them, not ahead of the screens' sheets that build on them. The second part's list of kept replies, a small
// module of its own, goes with them: a file of sheets alone would be folded into its importer's sheet, after it.
const secondPart =
  /\/src\/(app\/keptEndpoints\.ts|app\/bootstrapScreens\.scss|app\/appScreens\.css|shell\/feedback\/toasts\.css)$/;

/**
 * Which file the signed-in start's code goes in. Over the browser's six connections each small file costs a round
 * trip of its own while the largest waits behind it, so a start fetches as few files as it can: one file holds what
 * the app's second part and the signed-in routes import, apart from what a signed-out welcome fetches too (that
 * stays out, so that the welcome never downloads signed-in code). A screen that starts the second part from the
 * signed-out side ("Sign In", "Register") fetches the signed-in routes with it, which the home it leads to needs
 * next. Every other screen keeps its files as the bundler splits them.
 */
function signedInStartChunk() {
  const signedIn = ['src/app/startApp.tsx', 'src/app/SignedInRoutes.tsx'];
  const signedOut = ['src/app/main.tsx', 'src/app/wipeLeftovers.ts'];
  let reached: { signedIn: Set<string>; signedOut: Set<string> } | null = null;
  const reach = (ctx: ChunkingContext, starts: string[]) => {
    const seen = new Set<string>();
    const walk = (id: string) => {
      if (seen.has(id)) return;
      seen.add(id);
      for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) walk(next);
    };
    for (const start of starts) walk(path.resolve(import.meta.dirname, start));
    return seen;
  };
  return (id: string, ctx: ChunkingContext): string | null => {
    reached ??= { signedIn: reach(ctx, signedIn), signedOut: reach(ctx, signedOut) };
    if (secondPart.test(id)) return 'secondPart';
    return reached.signedIn.has(id) && !reached.signedOut.has(id) ? 'signedIn' : null;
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

// On CI a failed test gets one more try, as the browser roads do; the test command names every test that passed
// only on its retry, so that it is mended rather than forgotten.
const ciRetry = process.env.CI ? 1 : 0;

export default defineConfig({
  plugins: [react(), cspMeta(), splash(), inlineFirstStyleSheet(), preloadHints(), offlineShell, precompress()],
  build: {
    sourcemap: false,
    chunkSizeWarningLimit: 400,
    rollupOptions: {
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            { name: signedInStartChunk(), debugName: 'signedIn' },
            // Everything the first file runs stays in it (the group is named as the entry), rather than some of
            // it in a common file the second part shares: the welcome is then one file.
            { name: 'index', tags: ['$initial'] },
          ],
        },
      },
    },
  },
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
          retry: ciRetry,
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
          retry: ciRetry,
          testTimeout: 30_000,
          hookTimeout: 60_000,
          expect: { poll: { timeout: 15_000 } },
          include: ['server/**/*.test.ts', 'contract/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
});
