// The documents list with 10,000 recognised documents through the whole backend on a file database: reply time
// (median of 20) and size. Prints figures, asserts nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/app';
import { readSettings } from '../server/settings';
import { benchUser, storeRecognisedDocuments } from './recognisedDocuments';

const COUNT = 10_000;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-documents-'));
try {
  // Starts from settings read from an empty environment, so the caller's own variables do not
  // affect the figures, and puts the database in the temporary folder.
  const settings = { ...readSettings({}), dataDir, staticDir: null, scryptLogN: 10, demoEmail: '' };
  const app = await buildApp({ settings, logger: false });
  const { userId, token } = await benchUser(app, 'bench@example.test');
  const auth = { authorization: `Bearer ${token}` };
  await storeRecognisedDocuments(app, userId, COUNT);

  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < 23; i++) {
    const began = performance.now();
    // inject hands the request to the app without a network socket, so the time covers the
    // backend's work and no transfer.
    const reply = await app.inject({ method: 'GET', url: '/api/documents', headers: auth });
    // The first three of 23 replies are warm-up, which leaves 20 timings.
    if (i >= 3) times.push(performance.now() - began);
    bytes = reply.rawPayload.length;
  }
  // Sorted in place, so index 0 is the fastest and index 10 the upper middle of the 20.
  times.sort((a, b) => a - b);
  console.log(`Documents list, ${COUNT.toLocaleString('en')} recognised documents (whole backend, file database)`);
  console.log(`  reply time, median of 20   ${times[10].toFixed(1)} ms (fastest ${times[0].toFixed(1)} ms)`);
  console.log(`  reply size                 ${(bytes / 1024 / 1024).toFixed(1)} MB`);
  await app.close();
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true });
}
