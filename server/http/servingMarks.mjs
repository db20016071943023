// Marks that a running process uses a folder of built files, so that no later build prunes it while it runs. Plain
// JavaScript: the server bundle's own launcher reads and writes these marks before any TypeScript loader exists.
import fs from 'node:fs';
import path from 'node:path';

/** Whether a process of that id is running (one of another user's counts too). */
export const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
};

/** Folders in use by running processes, as marked in `marks`; the marks of processes that have ended are removed. */
export function foldersInUse(marks) {
  const used = new Set();
  for (const name of fs.existsSync(marks) ? fs.readdirSync(marks) : []) {
    const mark = path.join(marks, name);
    if (!/^\d+$/.test(name) || !alive(Number(name))) {
      fs.rmSync(mark, { force: true });
      continue;
    }
    const folder = fs.readFileSync(mark, 'utf8');
    if (fs.existsSync(folder)) used.add(fs.realpathSync(folder));
  }
  return used;
}

/** Notes in `marks` that this process uses `folder`; the note goes when the process ends. */
export function markInUse(marks, folder) {
  const mark = path.join(marks, String(process.pid));
  fs.mkdirSync(marks, { recursive: true });
  fs.writeFileSync(mark, folder);
  process.once('exit', () => fs.rmSync(mark, { force: true }));
}
