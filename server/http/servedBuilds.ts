import path from 'node:path';
import { foldersInUse, markInUse } from './servingMarks.mjs';

export { alive } from './servingMarks.mjs';

/** Where each server serving a build names it, one file per process (see `markServed`). */
const servingDir = (buildsDir: string) => path.join(buildsDir, '.serving');

/** Builds served by running servers; the marks of servers that have ended are removed. */
export const servedBuilds = (buildsDir: string): Set<string> => foldersInUse(servingDir(buildsDir));

/**
 * Notes that this process serves the build, if it is one of the builds under `.builds`, so that no later build
 * prunes it while it runs; the note goes when the process ends.
 */
export function markServed(build: string): void {
  const buildsDir = path.dirname(build);
  if (path.basename(buildsDir) !== '.builds') return;
  markInUse(servingDir(buildsDir), build);
}
