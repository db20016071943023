// Runs a command with a PostgreSQL for the tests in TEST_DATABASE_URL: the one given in DATABASE_URL, else a
// throw-away server on a free port (Debian's package, installed when we may), stopped again when the command ends.
import { execFileSync, execSync, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const HOW =
  'The tests need a PostgreSQL server. Install one (on Debian: sudo apt-get install -y postgresql) or give an empty ' +
  'database the tests may fill through DATABASE_URL=postgres://user:password@host:5432/database.';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: node scripts/withPostgres.mjs <command> [arguments]');
  process.exit(2);
}

const isRoot = process.getuid?.() === 0;
const has = (tool) => {
  try {
    execSync(`command -v ${tool}`, { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
};

/** The newest installed server's programs folder, if any. */
function serverBin() {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return null;
  const versions = fs
    .readdirSync(root)
    .filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(root, versions[0], 'bin') : null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** initdb and pg_ctl refuse to run as root, so there they run as the package's postgres user. */
function asOwner(bin, tool, toolArgs) {
  const file = path.join(bin, tool);
  if (isRoot) return execFileSync('runuser', ['-u', 'postgres', '--', file, ...toolArgs], { stdio: 'pipe' });
  return execFileSync(file, toolArgs, { stdio: 'pipe' });
}

async function startThrowAway() {
  let bin = serverBin();
  if (!bin && isRoot && has('apt-get')) {
    console.log("No PostgreSQL found: installing Debian's postgresql package…");
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql', {
      stdio: 'inherit',
      shell: '/bin/sh',
    });
    bin = serverBin();
  }
  if (!bin) {
    console.error(HOW);
    process.exit(1);
  }
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-pg-'));
  const data = path.join(work, 'data');
  const password = crypto.randomBytes(18).toString('base64url');
  fs.writeFileSync(path.join(work, 'password'), password, { mode: 0o600 });
  if (isRoot) execFileSync('chown', ['-R', 'postgres:postgres', work]);
  asOwner(bin, 'initdb', [
    '-D',
    data,
    '-U',
    'quellora',
    '--pwfile',
    path.join(work, 'password'),
    '--auth',
    'scram-sha-256',
    '-E',
    'UTF8',
    '--no-sync',
  ]);
  const port = await freePort();
  const options = `-p ${port} -h 127.0.0.1 -k ${work} -c fsync=off -c synchronous_commit=off -c max_connections=300`;
  asOwner(bin, 'pg_ctl', ['-D', data, '-l', path.join(work, 'server.log'), '-o', options, '-w', 'start']);
  const url = `postgres://quellora:${password}@127.0.0.1:${port}/postgres`;
  const stop = () => {
    try {
      asOwner(bin, 'pg_ctl', ['-D', data, '-m', 'immediate', 'stop']);
    } catch {
      // already stopped
    }
    fs.rmSync(work, { recursive: true, force: true });
  };
  return { url, stop };
}

const given = process.env.DATABASE_URL;
const server = given ? { url: given, stop: () => {} } : await startThrowAway();
if (!given) console.log('Tests use a throw-away PostgreSQL on this machine');

// The command's own servers stay on their default engine; only the tests that ask for PostgreSQL get it.
const env = { ...process.env, TEST_DATABASE_URL: server.url };
delete env.DATABASE_URL;
const child = spawn(command, args, { stdio: 'inherit', env, shell: process.platform === 'win32' });
const forward = (signal) => child.kill(signal);
process.on('SIGINT', forward);
process.on('SIGTERM', forward);
child.on('exit', (code, signal) => {
  server.stop();
  process.exit(code ?? (signal ? 1 : 0));
});
