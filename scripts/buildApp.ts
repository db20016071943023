// Builds the app into a fresh folder under .builds/ and then points dist at it (see appBuilds.ts). `ensureBuilt`
// builds only when the app's sources differ from those of the newest build, one start at a time.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  buildName,
  pruneBuilds,
  recordSources,
  sourcesDigest,
  switchTo,
  upToDateBuild,
  withBuildLock,
} from './appBuilds';

const repository = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

type Build = (root: string, out: string) => void;

const viteBuild: Build = (root, out) =>
  void execFileSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', out], {
    cwd: root,
    stdio: 'inherit',
  });

export function buildApp(root = repository, build: Build = viteBuild): void {
  const buildsDir = path.join(root, '.builds');
  const link = path.join(root, 'dist');
  fs.mkdirSync(buildsDir, { recursive: true });
  // Taken before building: sources edited meanwhile make the next start build again.
  const digest = sourcesDigest(root);
  const out = path.join(buildsDir, buildName());
  build(root, out);
  recordSources(out, digest);
  switchTo(link, out);
  pruneBuilds(buildsDir, link);
}

/** Builds unless the newest build is of the sources as they are; a start arriving meanwhile waits and reuses it. */
export async function ensureBuilt(root = repository, build: Build = viteBuild): Promise<'built' | 'reused'> {
  const link = path.join(root, 'dist');
  return withBuildLock(path.join(root, '.builds'), () => {
    if (upToDateBuild(link, sourcesDigest(root))) return 'reused';
    buildApp(root, build);
    return 'built';
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await withBuildLock(path.join(repository, '.builds'), () => buildApp());
}
