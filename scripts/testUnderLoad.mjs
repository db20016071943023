// The test command under load: `npm test` RUNS times in a row (default 3) while a second copy of the unit suite runs
// beside it over and over, as on a busy CI machine. Prints each run's outcome and time; fails when any run failed.
import { spawn } from 'node:child_process';

const runs = Number(process.env.RUNS ?? 3);
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

const run = (command, args, stdio) =>
  new Promise((resolve) => {
    const child = spawn(command, args, { stdio, shell: process.platform === 'win32' });
    child.once('close', (code) => resolve(code ?? 1));
  });

let loading = true;
const load = (async () => {
  while (loading) await run(npx, ['vitest', 'run', '--reporter=dot'], 'ignore');
})();

const results = [];
for (let i = 1; i <= runs; i++) {
  const started = Date.now();
  const code = await run(npm, ['test'], 'inherit');
  results.push({ i, code, seconds: Math.round((Date.now() - started) / 1000) });
}
loading = false;
await load;
for (const { i, code, seconds } of results)
  console.log(`run ${i}: ${code === 0 ? 'passed' : 'FAILED'} in ${seconds} s`);
process.exit(results.some((r) => r.code !== 0) ? 1 : 0);
