import fs from 'node:fs';
import path from 'node:path';

/** Where each server serving a build names it, one file per process (see `markServed`). */
const servingDir = (buildsDir: string) => path.join(buildsDir, '.serving');

/** Whether a process of that id is running (one of another user's counts too). */
export const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/** Builds served by running servers; the marks of servers that have ended are removed. */
export function servedBuilds(buildsDir: string): Set<string> {
  const served = new Set<string>();
  const dir = servingDir(buildsDir);
  for (const name of fs.existsSync(dir) ? fs.readdirSync(dir) : []) {
    const mark = path.join(dir, name);
    if (!/^\d+$/.test(name) || !alive(Number(name))) {
      fs.rmSync(mark, { force: true });
      continue;
    }
    const build = fs.readFileSync(mark, 'utf8');
    if (fs.existsSync(build)) served.add(fs.realpathSync(build));
  }
  return served;
}

/**
 * Notes that this process serves the build, if it is one of the builds under `.builds`, so that no later build
 * prunes it while it runs; the note goes when the process ends.
 */
export function markServed(build: string): void {
  const buildsDir = path.dirname(build);
  if (path.basename(buildsDir) !== '.builds') return;
  const mark = path.join(servingDir(buildsDir), String(process.pid));
  fs.mkdirSync(path.dirname(mark), { recursive: true });
  fs.writeFileSync(mark, build);
  process.once('exit', () => fs.rmSync(mark, { force: true }));
}
