// The documents list with 10,000 recognised documents through the whole backend on a file database: reply time
// (median of 20) and size. Prints figures, asserts nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ParsedDocument } from '../contract/documents';
import { buildApp } from '../server/app';
import { reportBlocks, reportHeader, reportPairs } from '../server/documents/recognition/fixtures/labReport';
import { readSettings } from '../server/settings';

const COUNT = 10_000;
const parsed: ParsedDocument = {
  meta: Object.fromEntries(reportPairs),
  raw: {
    headerPairs: reportPairs,
    tables: reportBlocks.map((b) => ({ title: b.title, headers: [reportHeader], rows: b.rows })),
  },
};
const ocrText = reportBlocks.flatMap((b) => [b.title, ...b.rows.map((r) => r.join('  '))]).join('\n');

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-documents-'));
try {
  const settings = { ...readSettings({}), dataDir, staticDir: null, scryptLogN: 10, demoEmail: '' };
  const app = await buildApp({ settings, logger: false });
  const { db, users, sessions, documentFiles } = app.ctx;
  const userId = (await users.create({
    email: 'bench@example.test',
    passwordHash: 'x',
    type: 'User',
    name: 'Bench',
    gender: 'Female',
    dob: '1990-01-01',
    phoneCode: '91',
    phone: '9876543210',
  }))!;
  const auth = { authorization: `Bearer ${await sessions.issue(userId)}` };
  const start = Date.parse('2024-01-01T00:00:00Z');
  const rows = Array.from({ length: COUNT }, (_, i) => {
    const at = new Date(start + i * 3600_000).toISOString();
    return {
      user_id: userId,
      type: ['Prescription', 'Lab-Report', 'Radiology'][i % 3],
      name: 'Northbridge Diagnostic Laboratory',
      hospital_name: 'Northbridge Diagnostic Laboratory',
      description: 'Yearly blood test',
      unit: 'g/dL',
      value: '13.2',
      biological: '12.0 - 15.5',
      file_name: documentFiles.newName(),
      file_type: 'image/png',
      file_key: documentFiles.newSlot().wrappedKey,
      ocr_text: ocrText,
      parsed: JSON.stringify(parsed),
      recognition: 'done',
      created_at: at,
      updated_at: at,
    };
  });
  for (let i = 0; i < rows.length; i += 500)
    await db
      .insertInto('documents')
      .values(rows.slice(i, i + 500))
      .execute();

  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < 23; i++) {
    const began = performance.now();
    const reply = await app.inject({ method: 'GET', url: '/api/documents', headers: auth });
    if (i >= 3) times.push(performance.now() - began);
    bytes = reply.rawPayload.length;
  }
  times.sort((a, b) => a - b);
  console.log(`Documents list, ${COUNT.toLocaleString('en')} recognised documents (whole backend, file database)`);
  console.log(`  reply time, median of 20   ${times[10].toFixed(1)} ms (fastest ${times[0].toFixed(1)} ms)`);
  console.log(`  reply size                 ${(bytes / 1024 / 1024).toFixed(1)} MB`);
  await app.close();
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true });
}
