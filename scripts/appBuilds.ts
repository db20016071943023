import fs from 'node:fs';
import path from 'node:path';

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

/** Removes all but the newest few builds, never the one the link points at. */
export function pruneBuilds(buildsDir: string, link: string, keep = 3): string[] {
  const current = fs.existsSync(link) ? fs.realpathSync(link) : null;
  const builds = fs
    .readdirSync(buildsDir)
    .map((name) => path.join(buildsDir, name))
    .filter((dir) => fs.statSync(dir).isDirectory())
    .sort((a, b) => fs.statSync(b).mtimeMs - fs.statSync(a).mtimeMs);
  const removed = builds.slice(keep).filter((dir) => fs.realpathSync(dir) !== current);
  for (const dir of removed) fs.rmSync(dir, { recursive: true, force: true });
  return removed;
}

/** A name for a new build that sorts after every earlier one. */
export const buildName = () => `${new Date().toISOString().replace(/[:.]/g, '-')}-${process.pid}`;
