import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

/**
 * Starts the reference backend on a free loopback port with the given data and built app, and resolves once it
 * prints its address. The child runs in its own process group, so `stop` ends it with everything it started.
 */
export async function startBackend({
  dataDir,
  staticDir,
  env = {},
  entry = 'server/main.ts',
  ready = /running at (http:\/\/\S+)/,
  nodeArgs = [],
  args = [],
  typescript = true,
  cwd = root,
}) {
  // Through tsx's loader, not its command: that one relays signals and kills a server slow to answer them.
  const server = spawn(process.execPath, [...nodeArgs, ...(typescript ? ['--import', 'tsx'] : []), entry, ...args], {
    cwd,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      STATIC_DIR: staticDir,
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let log = '';
  const address = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The backend did not start:\n${log}`)), 60_000);
    const onData = (chunk) => {
      log += chunk.toString();
      const match = ready.exec(log);
      if (match) {
        clearTimeout(timer);
        resolve(match[1] ?? '');
      }
    };
    server.stdout.on('data', onData);
    server.stderr.on('data', onData);
    server.once('exit', (code) => reject(new Error(`The backend exited with ${code}:\n${log}`)));
  });
  const stop = () => {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  const exited = new Promise((resolve) => server.once('exit', (code, signal) => resolve(code ?? signal)));
  return { address, stop, pid: server.pid, output: () => log, exited };
}
