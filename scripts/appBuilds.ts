import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { alive, servedBuilds } from '../server/http/servedBuilds';

/**
 * Each build goes into a folder of its own; the served path is a link that is switched to a finished build in one
 * rename. A running server keeps the folder it resolved at start, so no build changes files under it.
 */
export function switchTo(link: string, build: string): void {
  const buildsDir = path.dirname(build);
  const stat = fs.lstatSync(link, { throwIfNoEntry: false });
  // A folder from before builds were kept apart is moved aside once, so that a link can take its place.
  if (stat && !stat.isSymbolicLink()) fs.renameSync(link, path.join(buildsDir, `earlier-${Date.now()}`));
  const next = `${link}.next-${process.pid}`;
  fs.rmSync(next, { force: true });
  fs.symlinkSync(path.relative(path.dirname(link), build), next, 'junction');
  fs.renameSync(next, link);
}

const builds = (buildsDir: string) =>
  fs
    .readdirSync(buildsDir)
    .filter((name) => !name.startsWith('.'))
    .map((name) => path.join(buildsDir, name))
    .filter((dir) => fs.statSync(dir).isDirectory())
    .sort((a, b) => fs.statSync(b).mtimeMs - fs.statSync(a).mtimeMs);

/** Removes all but the newest few builds, never the one the link points at nor one a running server serves. */
export function pruneBuilds(buildsDir: string, link: string, keep = 3): string[] {
  const kept = servedBuilds(buildsDir);
  if (fs.existsSync(link)) kept.add(fs.realpathSync(link));
  const removed = builds(buildsDir)
    .slice(keep)
    .filter((dir) => !kept.has(fs.realpathSync(dir)));
  for (const dir of removed) fs.rmSync(dir, { recursive: true, force: true });
  return removed;
}

const readIfThere = (file: string) => {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
};

/** What the app is built from; the build's own record of it says whether a new build would differ. */
export const appSources = [
  'src',
  'contract',
  'public',
  'index.html',
  'vite.config.ts',
  // The page's welcome is drawn by it at build time.
  'scripts/welcomeMarkup.ts',
  'package-lock.json',
];
const SOURCES_RECORD = '.sources';

/** A digest of the contents of the app's sources: names and bytes, not times, so a checkout alone changes nothing. */
export function sourcesDigest(root: string, sources = appSources): string {
  const hash = crypto.createHash('sha256');
  const visit = (relative: string) => {
    const full = path.join(root, relative);
    const stat = fs.statSync(full, { throwIfNoEntry: false });
    if (!stat) return;
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(full).sort()) visit(path.join(relative, name));
      return;
    }
    hash.update(`${relative}\0${stat.size}\0`).update(fs.readFileSync(full)).update('\0');
  };
  for (const source of sources) visit(source);
  return hash.digest('hex');
}

/** Writes the record of what a finished build was made from. */
export function recordSources(build: string, digest: string): void {
  fs.writeFileSync(path.join(build, SOURCES_RECORD), digest);
}

/** The newest build, when it was made from exactly these sources; null when a build is needed. */
export function upToDateBuild(link: string, digest: string): string | null {
  if (!fs.existsSync(link)) return null;
  const build = fs.realpathSync(link);
  const recorded = readIfThere(path.join(build, SOURCES_RECORD));
  return recorded === digest && fs.existsSync(path.join(build, 'index.html')) ? build : null;
}

/**
 * Runs `work` while holding the builds' lock; a second start waits for the first instead of building beside it.
 * A lock left by a process that has ended is taken over.
 */
export async function withBuildLock<T>(buildsDir: string, work: () => T | Promise<T>, pollMs = 200): Promise<T> {
  const lock = path.join(buildsDir, '.lock');
  fs.mkdirSync(buildsDir, { recursive: true });
  let said = false;
  for (;;) {
    try {
      fs.writeFileSync(lock, String(process.pid), { flag: 'wx' });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = Number(readIfThere(lock) ?? 0);
      if (holder && !alive(holder)) {
        fs.rmSync(lock, { force: true });
        continue;
      }
      if (!said) console.log('Another start is building the app; waiting for it.');
      said = true;
      await new Promise((resolve) => setTimeout(resolve, pollMs));
    }
  }
  try {
    return await work();
  } finally {
    fs.rmSync(lock, { force: true });
  }
}

/** A name for a new build that sorts after every earlier one. */
export const buildName = () => `${new Date().toISOString().replace(/[:.]/g, '-')}-${process.pid}`;
