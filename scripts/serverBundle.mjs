// The backend as one JavaScript file (with chunks of what it loads on first use) for `npm start` and `npm run serve`:
// running it needs no TypeScript loader, whose compiler thread and kept sources were half of an idle server's memory. Each module's `import.meta` is
// written in as its own source file's, so files found beside a module (the recognition threads' entries, the demo's
// samples) are found as when it runs from its source. The bundle is made again only when the server's sources changed.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { alive, foldersInUse, markInUse } from '../server/http/servingMarks.mjs';

const checkout = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
// The bundler itself and the installed packages' versions count too: the packages bundled in change with them.
const sources = [
  'scripts/serverBundle.mjs',
  'package-lock.json',
  'server',
  'contract',
  'scripts/start.ts',
  'scripts/serve.ts',
  'scripts/appBuilds.ts',
  'scripts/buildApp.ts',
];

function digestOf(root, entry) {
  const hash = crypto.createHash('sha256').update(entry);
  const visit = (relative) => {
    const full = path.join(root, relative);
    const stat = fs.statSync(full, { throwIfNoEntry: false });
    if (!stat) return;
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(full).sort()) visit(path.join(relative, name));
    } else if (/\.(ts|mts|mjs|js|json)$/.test(relative) && !/\.test\.ts$/.test(relative)) {
      hash.update(`${relative}\0${stat.mtimeMs}\0${stat.size}\0`);
    }
  };
  for (const source of sources) visit(source);
  return hash.digest('hex').slice(0, 16);
}

const ownImportMeta = {
  name: 'own-import-meta',
  setup(build) {
    build.onLoad({ filter: /\.(ts|mts)$/ }, async (args) => {
      const source = await fs.promises.readFile(args.path, 'utf8');
      if (!source.includes('import.meta')) return undefined;
      const contents = source
        .replaceAll('import.meta.url', JSON.stringify(pathToFileURL(args.path).href))
        .replaceAll('import.meta.dirname', JSON.stringify(path.dirname(args.path)))
        .replaceAll('import.meta.filename', JSON.stringify(args.path));
      return { contents, loader: 'ts' };
    });
  },
};

// Each process running a bundle names it here, one file per process.
const marksIn = (dir) => path.join(dir, '.running');

// Packages of many small modules, in plain JavaScript without files of their own to find, are bundled in: each module
// loaded on its own costs its source, scope and record in memory, and these two are a thousand modules.
const bundledPackages = new Set(['typebox', 'kysely']);

/** Every other package is imported from node_modules as it is. */
const packagesOutside = {
  name: 'packages-outside',
  setup(build) {
    build.onResolve({ filter: /^[^./]/ }, (args) => {
      const name = args.path.startsWith('@') ? args.path.split('/').slice(0, 2).join('/') : args.path.split('/')[0];
      if (bundledPackages.has(name)) return undefined;
      return { path: args.path, external: true };
    });
  },
};

/**
 * Bundles `entry` (a path below the checkout `root`) unless a bundle of the same sources exists; returns its entry file.
 * Modules the server imports on first use (the PostgreSQL driver, the PDF writer and its charts) become chunks of
 * their own: in one file their packages would be imported at the top, loaded at start whether used or not.
 */
export async function serverBundle(entry, root = checkout) {
  const dir = path.join(root, '.builds', '.server');
  const name = path.basename(entry).replace(/\.ts$/, '');
  const out = path.join(dir, `${name}-${digestOf(root, entry)}`);
  const main = path.join(out, `${name}.mjs`);
  if (fs.existsSync(main)) return main;
  const { build } = await import('esbuild');
  fs.mkdirSync(dir, { recursive: true });
  const partial = `${out}.${process.pid}`;
  await build({
    entryPoints: [path.join(root, entry)],
    bundle: true,
    splitting: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    outdir: partial,
    entryNames: '[name]',
    chunkNames: 'chunks/[name]-[hash]',
    outExtension: { '.js': '.mjs' },
    plugins: [ownImportMeta, packagesOutside],
    logLevel: 'warning',
  });
  try {
    fs.renameSync(partial, out);
  } catch (error) {
    // Another start made the same bundle meanwhile; theirs serves as well as this one.
    fs.rmSync(partial, { recursive: true, force: true });
    if (!fs.existsSync(main)) throw error;
  }
  // A running server still loads chunks of its bundle on first use: its bundle stays while it runs.
  const inUse = foldersInUse(marksIn(dir));
  for (const other of fs.readdirSync(dir)) {
    const folder = path.join(dir, other);
    const builder = /\.(\d+)$/.exec(other)?.[1];
    if (other === path.basename(out) || !other.startsWith(`${name}-`)) continue;
    if (inUse.has(fs.realpathSync(folder)) || (builder && alive(Number(builder)))) continue;
    fs.rmSync(folder, { recursive: true, force: true });
  }
  return main;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const entry = process.argv[2] ?? 'scripts/start.ts';
  const main = await serverBundle(entry);
  markInUse(marksIn(path.dirname(path.dirname(main))), fs.realpathSync(path.dirname(main)));
  await import(pathToFileURL(main).href);
}
