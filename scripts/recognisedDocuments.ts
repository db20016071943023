// Recognised lab reports as the backend stores them (report details, header pairs, tables and the recognised
// text, about 2 KB each), written straight into the database of a built backend, many thousands at once.
import type { ParsedDocument } from '../contract/documents';
import type { buildApp } from '../server/app';
import { reportBlocks, reportHeader, reportPairs } from '../server/documents/recognition/fixtures/labReport';

type App = Awaited<ReturnType<typeof buildApp>>;

const parsed: ParsedDocument = {
  meta: Object.fromEntries(reportPairs),
  raw: {
    headerPairs: reportPairs,
    tables: reportBlocks.map((b) => ({ title: b.title, headers: [reportHeader], rows: b.rows })),
  },
};
const ocrText = reportBlocks.flatMap((b) => [b.title, ...b.rows.map((r) => r.join('  '))]).join('\n');

/** A user with a complete profile (so the home shows no prompt) and a session; resolves with its bearer header. */
export async function benchUser(app: App, email: string): Promise<{ userId: number; token: string }> {
  const { users, sessions, profiles } = app.ctx;
  const userId = (await users.create({
    email,
    passwordHash: 'x',
    type: 'User',
    name: 'Bench',
    gender: 'Female',
    dob: '1990-01-01',
    phoneCode: '91',
    phone: '9876543210',
  }))!;
  await profiles.update(userId, {
    name: 'Bench Mark',
    email,
    gender: 'Female',
    mobile: '919876543210',
    height: '170',
    weight: '64',
    heightUnit: 'cm',
    weightUnit: 'kg',
  });
  return { userId, token: await sessions.issue(userId) };
}

/** `count` recognised documents of the user, one an hour from the start of 2024. */
export async function storeRecognisedDocuments(app: App, userId: number, count: number): Promise<void> {
  const { db, documentFiles } = app.ctx;
  const start = Date.parse('2024-01-01T00:00:00Z');
  const rows = Array.from({ length: count }, (_, i) => {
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
      recognition: 'done' as const,
      created_at: at,
      updated_at: at,
    };
  });
  for (let i = 0; i < rows.length; i += 500)
    await db
      .insertInto('documents')
      .values(rows.slice(i, i + 500))
      .execute();
}
