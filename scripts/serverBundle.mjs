// The backend as one JavaScript file for `npm start` and `npm run serve`: running it needs no TypeScript loader,
// whose compiler thread and kept sources were half of an idle server's memory. Each module's `import.meta` is
// written in as its own source file's, so files found beside a module (the recognition threads' entries, the demo's
// samples) are found as when it runs from its source. The bundle is made again only when the server's sources changed.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const sources = [
  'server',
  'contract',
  'scripts/start.ts',
  'scripts/serve.ts',
  'scripts/appBuilds.ts',
  'scripts/buildApp.ts',
];

function digestOf(entry) {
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

/** Bundles `entry` (a path below the checkout) unless a bundle of the same sources exists; returns its path. */
export async function serverBundle(entry) {
  const dir = path.join(root, '.builds', '.server');
  const out = path.join(dir, `${path.basename(entry).replace(/\.ts$/, '')}-${digestOf(entry)}.mjs`);
  if (fs.existsSync(out)) return out;
  const { build } = await import('esbuild');
  fs.mkdirSync(dir, { recursive: true });
  const partial = `${out}.${process.pid}`;
  await build({
    entryPoints: [path.join(root, entry)],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    outfile: partial,
    plugins: [ownImportMeta],
    logLevel: 'warning',
  });
  fs.renameSync(partial, out);
  for (const name of fs.readdirSync(dir))
    if (name !== path.basename(out) && name.startsWith(path.basename(entry).replace(/\.ts$/, '-')))
      fs.rmSync(path.join(dir, name), { force: true });
  return out;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const entry = process.argv[2] ?? 'scripts/start.ts';
  await import(pathToFileURL(await serverBundle(entry)).href);
}
