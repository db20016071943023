// Vitals requests a second through the whole backend (routing, guard, validation, reply), on a file database.
// Uses only buildApp and the HTTP API, so that the same file measures an older checkout too. Prints JSON.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/app';
import { readSettings } from '../server/settings';

const SECONDS = Number(process.argv[2] ?? 1);

async function perSecond(run: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 200; i++) await run();
  let count = 0;
  const start = performance.now();
  while (performance.now() < start + SECONDS * 1000) {
    for (let i = 0; i < 20; i++) await run();
    count += 20;
  }
  return count / ((performance.now() - start) / 1000);
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-routes-'));
try {
  // The write rate is the server's, not one user's write limit.
  const settings = {
    ...readSettings({}),
    dataDir,
    staticDir: null,
    scryptLogN: 10,
    demoEmail: '',
    vitalsPerMinute: 1e9,
  };
  const app = await buildApp({ settings, logger: false });
  const account = {
    type: 'User',
    name: 'Bench',
    gender: 'Female',
    dob: '1990-01-01',
    phoneCode: '91',
    phoneNo: '9876543210',
    password: 'Bench#Mark2026',
  };
  const signedIn = async (email: string) => {
    await app.inject({ method: 'POST', url: '/api/auth/signUp', payload: { ...account, email } });
    const reply = await app.inject({
      method: 'POST',
      url: '/api/auth/signIn',
      payload: { email, password: account.password },
    });
    return { authorization: `Bearer ${reply.json<{ token: string }>().token}` };
  };
  const payload = { vitalType: 'HR', value: '72', unit: 'bpm', timestamp: '2026-05-01T08:00' };
  const post = (headers: Record<string, string>) =>
    app.inject({ method: 'POST', url: '/api/vitals', payload, headers });

  const writer = await signedIn('writer@example.test');
  const write = await perSecond(() => post(writer));
  // A month of readings: five types, a few a day.
  const reader = await signedIn('reader@example.test');
  for (let i = 0; i < 150; i++) await post(reader);
  const read = await perSecond(() => app.inject({ method: 'GET', url: '/api/vitals', headers: reader }));
  const wal = fs.statSync(path.join(dataDir, 'quellora.sqlite-wal')).size;
  await app.close();
  console.log(JSON.stringify({ write, read, readRows: 150, walBytes: wal }));
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true });
}
