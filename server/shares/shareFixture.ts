/*
 * Fills a test app with one person's records and builds the share requests made against them.
 * sharingPerson creates the user and a session first, then two lab reports with their files and
 * results, then the vital readings, and returns the ids and the authorization header. selection
 * and newShare give defaults that fit those dates, which a test overrides field by field. Tests
 * compare against these exact values, so changing one here changes what they expect.
 */
import { matchAnalyte } from '../../contract/matchAnalyte';
import type { NewShare, ShareSelection } from '../../contract/shares';
import { hashPassword } from '../auth/passwords';
import type { TestApp } from '../test/testApp';

/** A 1×1 PNG: enough for the picture routes, which never decode it. */
export const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

interface Result {
  test: string;
  value: number;
  unit: string;
  low: number | null;
  high: number | null;
}

/**
 * One person's records, with values picked to be told apart: two reports with a falling haemoglobin (the latest low),
 * a glucose and a TSH, heart rate, blood pressure and SpO₂ readings inside the range and one outside it, two documents.
 */
export async function sharingPerson(t: TestApp, name = 'Ada Example', dob = '1984-05-17', offset = 0) {
  const { ctx } = t.app;
  // The random part lets the same name be used twice in one app without the addresses colliding.
  const email = `${name.toLowerCase().replace(/\W+/g, '.')}.${Math.random().toString(36).slice(2)}@example.test`;
  const id = (await ctx.users.create({
    email,
    passwordHash: await hashPassword('Secret#2026', 10),
    type: 'User',
    name,
    gender: 'Female',
    dob,
    phoneCode: '44',
    phone: '7700900123',
  }))!;
  const auth = { authorization: `Bearer ${await ctx.sessions.issue(id)}` };

  async function report(title: string, takenOn: string, results: Result[]) {
    // The slot supplies the file name and key. The document row keeps the wrapped key, while the
    // write below uses the plain one.
    const slot = ctx.documentFiles.newSlot();
    const doc = await ctx.documents.add(
      id,
      {
        type: 'Lab-Report',
        name: title,
        hospitalName: 'Northbridge Lab',
        description: '',
        unit: '',
        value: '',
        biological: '',
      },
      { fileName: slot.fileName, fileType: 'image/png', fileKey: slot.wrappedKey },
    );
    // Writing needs the document's id, so the row has to be added first.
    await ctx.documentFiles.write(doc.id, slot.fileName, slot.key, tinyPng);
    // A test name that matchAnalyte does not recognise is stored with a null analyte and not
    // dropped.
    await ctx.labResults.replaceForDocument(
      id,
      doc.id,
      takenOn,
      results.map((r) => ({ ...r, analyte: matchAnalyte(r.test)?.id ?? null })),
    );
    return doc.id;
  }

  // The reports are awaited one after the other, so January's is stored before February's. The
  // offset is added to each value but not to the ranges, so a large one can move a result out of
  // its range.
  const first = await report('January panel', '2026-01-10', [
    { test: 'Haemoglobin', value: 13.1 + offset, unit: 'g/dL', low: 12, high: 15.5 },
    { test: 'Glucose', value: 92 + offset, unit: 'mg/dL', low: 70, high: 99 },
  ]);
  // 11.4 is below the lower bound of 12, TSH sits inside its range, and the last has a made-up
  // unit and no range, for the text-only path.
  const second = await report('February panel', '2026-02-20', [
    { test: 'Haemoglobin', value: 11.4 + offset, unit: 'g/dL', low: 12, high: 15.5 },
    { test: 'TSH', value: 2.75 + offset, unit: 'µIU/mL', low: 0.4, high: 4 },
    { test: 'Vitamin Q', value: 7 + offset, unit: 'zz/L', low: null, high: null },
  ]);
  // The value is text, as blood pressure needs two numbers in one string: "135/88".
  const reading = (vitalType: string, value: string, unit: string, timestamp: string) => ({
    vitalType,
    value,
    unit,
    timestamp,
    createdAt: timestamp,
  });
  // With an offset of 0, the default dates leave three heart rates, two blood pressures and one
  // SpO₂ to be shown.
  await ctx.vitals.addMany(id, [
    reading('HR', String(64 + offset), 'bpm', '2026-02-01T07:30:00Z'),
    reading('HR', String(88 + offset), 'bpm', '2026-02-10T07:30:00Z'),
    reading('HR', String(71 + offset), 'bpm', '2026-02-15T07:30:00Z'),
    reading('BP', `${121 + offset}/${79 + offset}`, 'mmHg', '2026-02-02T08:00:00Z'),
    reading('BP', `${135 + offset}/${88 + offset}`, 'mmHg', '2026-02-12T08:00:00Z'),
    reading('SpO2', String(97 + offset), '%', '2026-02-03T08:00:00Z'),
    // Implausible, as stored before the rules: never shown.
    reading('HR', '900', 'bpm', '2026-02-11T07:30:00Z'),
    // Outside the range below: never shown.
    reading('HR', String(150 + offset), 'bpm', '2025-12-01T07:30:00Z'),
  ]);
  return { id, auth, email, documents: { first, second } };
}

/**
 * An override replaces a whole field, so passing labTests drops both default tests and does not
 * add to them.
 */
export const selection = (over: Partial<ShareSelection> = {}): ShareSelection => ({
  from: '2026-01-01',
  to: '2026-02-28',
  labTests: ['haemoglobin', 'tsh'],
  vitals: true,
  documentIds: [],
  ...over,
});

/**
 * The first argument changes the selection and the second the share around it. The second is
 * spread last, so a selection given there wins over the first.
 */
export const newShare = (over: Partial<ShareSelection> = {}, rest: Partial<NewShare> = {}): NewShare => ({
  selection: selection(over),
  lasts: '7d',
  withAccessCode: false,
  ...rest,
});
