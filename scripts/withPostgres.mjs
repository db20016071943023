// Runs a command with a PostgreSQL for the tests in TEST_DATABASE_URL: the one given in DATABASE_URL, else a
// throw-away server (scripts/testPostgres.mjs) that is stopped and removed when the command ends, however it ends.
import { spawn } from 'node:child_process';
import { startTestPostgres } from './testPostgres.mjs';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: node scripts/withPostgres.mjs <command> [arguments]');
  process.exit(2);
}

const given = process.env.DATABASE_URL;
let server;
try {
  server = given ? { url: given, stop: async () => {} } : await startTestPostgres();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
if (!given) console.log('Tests use a throw-away PostgreSQL on this machine');

// The command's own servers stay on their default engine; only the tests that ask for PostgreSQL get it.
const env = { ...process.env, TEST_DATABASE_URL: server.url };
if (server.folder) env.TEST_POSTGRES_FOLDER = server.folder;
if (server.pid) env.TEST_POSTGRES_PID = String(server.pid);
delete env.DATABASE_URL;
const child = spawn(command, args, { stdio: 'inherit', env, shell: process.platform === 'win32' });
let interrupted = null;
const forward = (signal) => {
  interrupted = signal;
  child.kill(signal);
};
process.on('SIGINT', forward);
process.on('SIGTERM', forward);
process.on('SIGHUP', forward);
child.on('error', (error) => {
  console.error(`${command}: ${error.message}`);
});
child.on('close', async (code, signal) => {
  await server.stop();
  process.exit(code ?? (signal || interrupted ? 1 : 0));
});
