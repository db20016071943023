/*
 * Checks what gets loaded into a process by preloading a probe and reading the JSON report found
 * once that process has exited. The first test proves that the probe can see the unwanted
 * packages; the second starts the real server, lets it finish reading documents, stops it and
 * expects none of them. Both write below one temporary folder, made before the tests and removed
 * after them.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startBackend } from '../scripts/startBackend.mjs';

const root = path.resolve(import.meta.dirname, '..');
const probe = path.join(root, 'server/test/mainThreadProbe.mjs');
/** What reads documents; none of it belongs in the thread that answers requests. */
const recognitionStack = ['sharp', 'tesseract.js', 'heic-decode', 'heic-convert', 'libheif-js', '@napi-rs/canvas'];
// Starting a server and reading two documents on a shared, busy machine.
const SLOW = 180_000;

interface Report {
  nativeStringify: boolean;
  pdfReader: boolean;
  packages: string[];
}

let work: string;
beforeAll(() => void (work = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-web-'))));
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

const readReport = (file: string) => JSON.parse(fs.readFileSync(file, 'utf8')) as Report;

describe("the web process's main thread", () => {
  // The control for the test below: a probe that saw nothing would also report an empty list
  // there.
  test(
    'the probe sees the recognition stack when a script loads it',
    async () => {
      const out = path.join(work, 'script.json');
      const script = "await import('pdfjs-dist/legacy/build/pdf.mjs'); await import('sharp');";
      // `--import` runs the probe ahead of the script, `--input-type=module` allows its top-level
      // await, and the working directory lets its bare imports resolve from the project.
      const child = spawn(process.execPath, ['--import', probe, '--input-type=module', '-e', script], {
        cwd: root,
        env: { ...process.env, PROBE_OUT: out },
        stdio: 'ignore',
      });
      await new Promise((resolve) => child.once('exit', resolve));
      const report = readReport(out);
      expect(report).toMatchObject({ nativeStringify: false, pdfReader: true });
      expect(report.packages).toContain('sharp');
    },
    SLOW,
  );

  // Bundled, a module the server loads on first use could bring its packages along at start.
  const bundled = { typescript: false, entry: 'scripts/serverBundle.mjs', args: ['server/main.ts'] };
  test.each([
    ['bundled, as `npm start` and `npm run serve` run it', bundled],
    ['from its sources', {}],
  ])(
    'keeps the built-in JSON.stringify and never loads the recognition stack, also after reading documents (%s)',
    async (_how, runAs) => {
      // A folder for each run, so the second server starts with neither the data nor the report of
      // the first.
      const folder = fs.mkdtempSync(path.join(work, 'server-'));
      const out = path.join(folder, 'report.json');
      const dataDir = path.join(folder, 'data');
      // The probe is appended to any NODE_OPTIONS already set, so those stay in force.
      const server = await startBackend({
        ...runAs,
        dataDir,
        staticDir: '',
        env: {
          NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import=${probe}`,
          PROBE_OUT: out,
          DEMO_EMAIL: 'demo@quellora.test',
          DEMO_PASSWORD: 'Demo#Probe2026',
        },
      });
      try {
        const signIn = await fetch(`${server.address}/api/auth/signIn`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: 'demo@quellora.test', password: 'Demo#Probe2026' }),
        });
        const { token } = (await signIn.json()) as { token: string };
        // Polled below for at most 150 of the test's 180 seconds, which leaves time to stop the
        // server and lets the poll fail with its own message.
        const documents = async () => {
          const reply = await fetch(`${server.address}/api/documents`, {
            headers: { authorization: `Bearer ${token}` },
          });
          return ((await reply.json()) as { recognition: string }[]).map((d) => d.recognition);
        };
        // The demo's two documents, a photo and a PDF, are read by the recognition threads after the start.
        await expect.poll(documents, { timeout: SLOW - 30_000, interval: 500 }).toEqual(['done', 'done']);
      } finally {
        // Stopping comes first and waiting second, even after a failure: the report is read only
        // once the process is gone, and no server outlives its test.
        server.stop();
        await server.exited;
      }
      const report = readReport(out);
      expect(report.nativeStringify).toBe(true);
      expect(report.pdfReader).toBe(false);
      // Filtering first makes a failure name the culprits: `['fastify', 'sharp']` would leave
      // `['sharp']`.
      expect(report.packages.filter((name) => recognitionStack.includes(name))).toEqual([]);
      // The probe did look: the server's own packages are there.
      expect(report.packages).toContain('fastify');
    },
    SLOW,
  );
});
