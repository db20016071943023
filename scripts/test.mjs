// The whole test command: every phase runs even when an earlier one fails, so one failure never hides another; the
// command fails when any phase failed. The output ends with each phase's time and then what failed, by name, since
// the runner's own account of a failure is far above by then, often beyond what a CI log shows.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { e2eFailures, flakyTests, unitFailures } from './testFailures.mjs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const reports = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-test-'));
const unitReport = path.join(reports, 'unit.json');
const e2eReport = path.join(reports, 'e2e.json');

const phases = [
  { name: 'typecheck' },
  { name: 'lint' },
  { name: 'format:check' },
  {
    name: 'test:unit',
    args: ['--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`],
    report: unitReport,
    failures: unitFailures,
  },
  { name: 'test:e2e', env: { E2E_REPORT_FILE: e2eReport }, report: e2eReport, failures: e2eFailures },
];

function readReport(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

let stopping = false;
let current = null;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopping = true;
    current?.kill(signal);
  });
}

// The phase's output goes straight through; its last lines are kept for a failure its report does not name.
function runPhase({ name, args = [], env = {} }) {
  return new Promise((resolve) => {
    const colour = process.stdout.isTTY && !process.env.NO_COLOR ? { FORCE_COLOR: '1' } : {};
    current = spawn(npm, ['run', '--silent', name, ...(args.length ? ['--', ...args] : [])], {
      stdio: ['inherit', 'pipe', 'pipe'],
      env: { ...process.env, ...colour, ...env },
      shell: process.platform === 'win32',
    });
    let tail = '';
    const keep = (chunk, out) => {
      out.write(chunk);
      tail = (tail + chunk.toString()).slice(-40_000);
    };
    current.stdout.on('data', (chunk) => keep(chunk, process.stdout));
    current.stderr.on('data', (chunk) => keep(chunk, process.stderr));
    current.once('error', () => resolve({ code: 1, tail }));
    current.once('close', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), tail }));
  });
}

const results = [];
for (const phase of phases) {
  if (stopping) break;
  console.log(`\n▶ npm run ${phase.name}`);
  const started = Date.now();
  const { code, tail } = await runPhase(phase);
  const report = phase.report ? readReport(phase.report) : null;
  const failures = code === 0 || !phase.failures ? [] : phase.failures(report);
  results.push({
    name: phase.name,
    code,
    seconds: (Date.now() - started) / 1000,
    failures,
    flaky: flakyTests(report),
    tail,
  });
}
fs.rmSync(reports, { recursive: true, force: true });

const plain = (text) => text.replace(/\u001b\[[0-9;?]*[A-Za-z]/g, ''); // eslint-disable-line no-control-regex
console.log('\nTest phases:');
for (const { name, code, seconds } of results) {
  console.log(`  ${code === 0 ? 'passed' : 'FAILED'}  ${name.padEnd(13)} ${seconds.toFixed(1).padStart(7)} s`);
}
const listTests = (tests, mark) => {
  for (const { file, name, message } of tests.slice(0, 15)) {
    console.log(`  ${mark} ${file ? `${path.relative(process.cwd(), file) || file} › ` : ''}${name}`);
    if (message) console.log(`      ${message.slice(0, 300)}`);
  }
  if (tests.length > 15) console.log(`  … and ${tests.length - 15} more`);
};
// A test that passed only on its retry (CI gives each one) passes the run, but is named so that it gets mended.
for (const { name, flaky } of results) {
  if (flaky.length === 0) continue;
  console.log(`\nPassed only on a retry in ${name}:`);
  listTests(flaky, '~');
}
const lines = (text) => text.split('\n').filter((line) => line.trim() !== '');
for (const { name, code, failures, tail } of results) {
  if (code === 0) continue;
  console.log(`\nWhat failed in ${name}:`);
  listTests(failures, '✗');
  // An error outside any test fails the run without failing a test, and a phase without a report names nothing:
  // the runner's own account of the one, or the phase's last lines, say what it was.
  const text = plain(tail);
  const unhandled = text.indexOf('Unhandled Error');
  const shown =
    unhandled >= 0 ? lines(text.slice(unhandled)).slice(0, 40) : failures.length ? [] : lines(text).slice(-25);
  for (const line of shown) console.log(`  ${line.slice(0, 300)}`);
}
const failed = results.filter((r) => r.code !== 0);
if (stopping) console.log('  stopped before the end');
process.exit(failed.length || stopping ? 1 : 0);
