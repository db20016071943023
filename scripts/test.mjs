// The whole test command: every phase runs even when an earlier one fails, so one failure never hides another; the
// command fails when any phase failed. A summary with each phase's time ends the output.
import { spawn } from 'node:child_process';

const phases = ['typecheck', 'lint', 'format:check', 'test:unit', 'test:e2e'];
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

let stopping = false;
let current = null;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopping = true;
    current?.kill(signal);
  });
}

function runPhase(name) {
  return new Promise((resolve) => {
    current = spawn(npm, ['run', '--silent', name], { stdio: 'inherit', shell: process.platform === 'win32' });
    current.once('error', () => resolve(1));
    current.once('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const results = [];
for (const name of phases) {
  if (stopping) break;
  console.log(`\n▶ npm run ${name}`);
  const started = Date.now();
  const code = await runPhase(name);
  results.push({ name, code, seconds: (Date.now() - started) / 1000 });
}

console.log('\nTest phases:');
for (const { name, code, seconds } of results) {
  console.log(`  ${code === 0 ? 'passed' : 'FAILED'}  ${name.padEnd(13)} ${seconds.toFixed(1).padStart(7)} s`);
}
const failed = results.filter((r) => r.code !== 0);
if (stopping) console.log('  stopped before the end');
process.exit(failed.length || stopping ? 1 : 0);
