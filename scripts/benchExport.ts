// The export of a user with 5,000 documents (a 200 KB file each, about 1 GB in all), 20,000 readings and their
// recognised text, streamed through a listening backend on a file database and read by a client at full speed.
// Prints the archive's size, the time, and the server's peak memory over its memory before. Asserts nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/app';
import { readSettings } from '../server/settings';
import { benchUser } from './recognisedDocuments';

/**
 * At 200 * 1024 bytes a file, 5,000 documents make 1,024,000,000 bytes, which the last line prints
 * as 976.6 MB. The 8 signature bytes put before each file are not in that figure.
 */
const DOCUMENTS = 5_000;
const READINGS = 20_000;
const FILE_BYTES = 200 * 1024;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-export-'));
try {
  // A scrypt cost of 2^10 keeps the bench user's password hashing cheap. Everything the server
  // writes goes under the temporary directory.
  const settings = { ...readSettings({}), dataDir, staticDir: null, scryptLogN: 10, demoEmail: '', port: 0 };
  const app = await buildApp({ settings, logger: false });
  const { db, documentFiles } = app.ctx;
  const { userId, token } = await benchUser(app, 'bench@example.test');
  // The latin1 encoding keeps \x89 as one byte, where UTF-8 would write two and spoil the PNG
  // signature. The rest is filler, so this is no picture that could be drawn.
  const picture = Buffer.concat([Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'), Buffer.alloc(FILE_BYTES, 7)]);
  const start = Date.parse('2024-01-01T00:00:00Z');
  for (let i = 0; i < DOCUMENTS; i++) {
    const slot = documentFiles.newSlot();
    const at = new Date(start + i * 3600_000).toISOString();
    const doc = await db
      .insertInto('documents')
      .values({
        user_id: userId,
        type: 'Lab-Report',
        name: `Blood test ${i}`,
        hospital_name: 'Northbridge Diagnostic Laboratory',
        description: 'Yearly blood test',
        unit: 'g/dL',
        value: '13.2',
        biological: '12.0 - 15.5',
        file_name: slot.fileName,
        file_type: 'image/png',
        file_key: slot.wrappedKey,
        ocr_text: 'Haemoglobin 13.2 g/dL 12.0 - 15.5\n'.repeat(40),
        parsed: JSON.stringify({ meta: { Patient: 'Bench' }, raw: { headerPairs: [], tables: [] } }),
        recognition: 'done',
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The row goes in first because the write needs its id. The slot ties the two together: its
    // file name and wrapped key are in the row, its plain key is used here.
    await documentFiles.write(doc.id, slot.fileName, slot.key, picture);
  }
  // Twenty inserts of 1,000 rows keep each statement to 6,000 values. READINGS has to be a
  // multiple of 1,000, or the last batch would go past it.
  for (let i = 0; i < READINGS; i += 1000) {
    await db
      .insertInto('vitals')
      .values(
        Array.from({ length: 1000 }, (_, j) => ({
          user_id: userId,
          vital_type: 'heartRate',
          value: String(60 + ((i + j) % 40)),
          unit: 'bpm',
          timestamp: new Date(start + (i + j) * 60_000).toISOString(),
          created_at: new Date(start).toISOString(),
        })),
      )
      .execute();
  }
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  // The collector is reachable only when node runs with --expose-gc. Without it the call is
  // skipped and the baseline still holds garbage from the seeding.
  global.gc?.();
  const before = process.memoryUsage().rss;
  let peak = before;
  // Server and client share this process, so the peak includes the client's side too. A rise that
  // comes and goes between two samples is missed.
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);

  const began = performance.now();
  const res = await fetch(`${address}/api/account/export`, { headers: { authorization: `Bearer ${token}` } });
  let bytes = 0;
  // Chunks are counted and dropped, so the client never holds the whole archive, which would swell
  // the measured memory.
  for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) bytes += chunk.byteLength;
  const seconds = (performance.now() - began) / 1000;
  clearInterval(sampler);
  const mb = (n: number) => (n / (1024 * 1024)).toFixed(1);
  console.log(
    `export of ${DOCUMENTS} documents (${mb(DOCUMENTS * FILE_BYTES)} MB of files) and ${READINGS} readings: ` +
      `${mb(bytes)} MB in ${seconds.toFixed(1)} s (${mb(bytes / seconds)} MB/s); ` +
      `server memory ${mb(before)} MB before, peak ${mb(peak)} MB (+${mb(peak - before)} MB)`,
  );
  // The server closes before its data directory is removed below.
  await app.close();
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true });
}
