/*
 * Runs the export route inside a test app and checks the zip it answers with, entry by entry. A
 * fresh app with a fixed clock serves each test and is closed after it; most tests then fill an
 * account, fetch the archive through one shared helper and compare the unpacked entries with what
 * was stored. The JSON data file is the main witness, with the CSV, the FHIR bundle and the
 * document files checked against it or against the uploaded bytes.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { exportEntries, myDataPaths } from '../../contract/myData';
import { fakeRecognitionPool } from '../test/fakeRecognitionPool';
import { createTestApp, type TestApp } from '../test/testApp';
import { filledAccount, pdf, png } from './filledAccount';
import { readZip } from './readZip';

const apps: TestApp[] = [];
afterEach(async () => {
  // Emptying the list while handing out its apps means that the next test's cleanup does not close
  // them a second time.
  for (const t of apps.splice(0)) await t.app.close();
});

/**
 * The clock stands still at 09:00 UTC, so the export date, the creation times and the correction
 * times all come out as 2026-03-02T09:00:00.000Z and can be compared exactly.
 */
async function start() {
  const t = await createTestApp(
    {},
    { recognitionPool: fakeRecognitionPool(), now: () => Date.parse('2026-03-02T09:00:00Z') },
  );
  apps.push(t);
  return t;
}

/**
 * The raw payload is unpacked because decoding a zip as text would damage its bytes. The body is
 * passed as the assertion message, so a failed export shows the server's answer.
 */
async function exported(t: TestApp, auth: { authorization: string }) {
  const res = await t.app.inject({ method: 'GET', url: `/api/${myDataPaths.export}`, headers: auth });
  expect(res.statusCode, res.body).toBe(200);
  return { res, entries: await readZip(res.rawPayload) };
}

/**
 * The shape the tests read from the parsed JSON. The cast checks nothing at run time, so only the
 * assertions prove that a field is there.
 */
interface DataFile {
  exportedAt: string;
  account: { email: string };
  profile: Record<string, unknown>;
  goals: Record<string, unknown>;
  wearables: Record<string, unknown>[];
  vitals: Record<string, unknown>[];
  documents: (Record<string, unknown> & { file: string | null; parsed: unknown })[];
  notifications: Record<string, unknown>[];
  labResults: Record<string, unknown>[];
}

describe('the export of everything', () => {
  test('holds every kind of data of the user, and nothing of another user', async () => {
    const t = await start();
    const asha = await filledAccount(t, 'asha@example.test', 'Asha');
    // The second account exists before the export, which gives the search for foreign data at the
    // end something to find if the rows were not limited to one user.
    await filledAccount(t, 'ben@example.test', 'Benedikt');

    const { res, entries } = await exported(t, asha.auth);
    expect(res.headers['content-type']).toBe('application/zip');
    expect(res.headers['content-disposition']).toBe('attachment; filename="quellora-data-2026-03-02.zip"');
    expect(res.headers['cache-control']).toBe('no-store');

    const data = JSON.parse(entries.get(exportEntries.data)!.toString('utf8')) as DataFile;
    expect(data.exportedAt).toBe('2026-03-02T09:00:00.000Z');
    expect(data.account.email).toBe('asha@example.test');
    expect(data.profile).toMatchObject({ name: 'Asha Rao', mobile: '919876543210', height: '165', heightUnit: 'cm' });
    // The time lists stay JSON text inside the JSON file, so they are compared as strings and not
    // as arrays. An exact match also fails if another profile field slips into the goals.
    expect(data.goals).toEqual({
      sleepTimes: '["22:30"]',
      exerciseTimes: '["07:00"]',
      stressTimes: '[]',
      hrHighAlert: true,
    });
    expect(data.vitals.map(({ vitalType, value, unit, timestamp }) => ({ vitalType, value, unit, timestamp }))).toEqual(
      asha.vitals,
    );
    // An exact match, so a token field added to a link would fail here. A provider without a link
    // is left out, not listed as null.
    expect(data.wearables).toEqual([
      { provider: 'fitbit', providerUserId: 'FB-Asha', broken: false },
      { provider: 'garmin', providerUserId: 'GA-Asha', broken: false },
    ]);
    expect(data.documents).toHaveLength(2);
    expect(data.documents[0]).toMatchObject({
      name: "Asha's blood test",
      hospitalName: 'City Lab',
      recognition: 'done',
      ocrText: `read ${png.length} bytes`,
      parsed: { meta: { Patient: 'Asha Rao' } },
    });
    expect(data.notifications.length).toBeGreaterThanOrEqual(2);
    expect(data.labResults).toEqual([
      expect.objectContaining({ test: 'Haemoglobin', value: 13.2, unit: 'g/dL', takenOn: '2026-03-01' }),
    ]);

    // Every stored file is there under a readable name, byte for byte as uploaded.
    const files = data.documents.map((d) => d.file);
    // The apostrophe of "Asha's blood test" is dropped in the entry name, and the number keeps the
    // two names in order.
    expect(files).toEqual(['documents/2026-03-02 1 Ashas blood test.png', 'documents/2026-03-02 2 Lipids 2026.pdf']);
    expect(entries.get(files[0]!)).toEqual(png);
    expect(entries.get(files[1]!)).toEqual(pdf);

    // The same records for health systems, each document pointing at its file in the archive.
    const bundle = JSON.parse(entries.get(exportEntries.fhirBundle)!.toString('utf8')) as {
      type: string;
      entry: { resource: { resourceType: string; content?: { attachment: { url: string } }[] } }[];
    };
    expect(bundle.type).toBe('collection');
    const kinds = bundle.entry.map((e) => e.resource.resourceType);
    expect(kinds.filter((k) => k === 'Patient')).toHaveLength(1);
    // Resources without content add nothing to the list, so the attachment URLs must equal the
    // archive paths in number and order.
    expect(bundle.entry.flatMap((e) => e.resource.content?.map((c) => c.attachment.url) ?? [])).toEqual(files);
    // The lab result and the one reading that is a plain number; text values have no FHIR quantity.
    expect(kinds.filter((k) => k === 'Observation')).toHaveLength(2);

    const csv = entries.get(exportEntries.vitals)!.toString('utf8');
    // The glucose value 5,4 "fasting" holds a comma and quotes, so the field is quoted and each
    // inner quote doubled. The last empty string comes from the line break that ends the final
    // row.
    expect(csv.split('\r\n')).toEqual([
      'id,vitalType,value,unit,timestamp,createdAt,updatedAt',
      expect.stringMatching(/^1,heartRate,72,bpm,2026-03-01T08:15:00.000Z,2026-03-02T09:00:00.000Z,$/),
      expect.stringMatching(/^2,bloodPressure,120\/80,mmHg,2026-03-01T08:16:00.000Z,/),
      expect.stringMatching(/^3,glucose,"5,4 ""fasting""",mmol\/L,2026-03-01,/),
      '',
    ]);

    // Nothing of the other user, and no provider token, anywhere in the archive.
    const everything = [...entries.values()].map((b) => b.toString('latin1')).join('\n');
    // Latin-1 turns each byte into one character, so binary entries can be searched like text.
    for (const absent of ['Benedikt', 'ben@example.test', 'fitbit-access-Asha', 'fitbit-refresh-Asha', 'garmin-access'])
      expect(everything).not.toContain(absent);
  });

  test('of a user with nothing yet is a complete archive with empty lists', async () => {
    const t = await start();
    const { auth } = await t.signedInUser();
    const { entries } = await exported(t, auth);
    // Both sides are sorted, so the order of entries is left open, but an extra entry or a missing
    // one fails.
    expect([...entries.keys()].sort()).toEqual(
      [exportEntries.readme, exportEntries.data, exportEntries.vitals, exportEntries.fhirBundle].sort(),
    );
    const data = JSON.parse(entries.get(exportEntries.data)!.toString('utf8')) as DataFile;
    expect(data).toMatchObject({ vitals: [], documents: [], notifications: [], wearables: [], labResults: [] });
    expect(entries.get(exportEntries.vitals)!.toString()).toBe(
      'id,vitalType,value,unit,timestamp,createdAt,updatedAt\r\n',
    );
  });

  test('holds readings as corrected, with the time of the correction, and no deleted one', async () => {
    const t = await start();
    const { auth } = await t.signedInUser();
    const add = async (value: string) =>
      (
        await t.app.inject({
          method: 'POST',
          url: '/api/vitals',
          headers: auth,
          payload: { vitalType: 'HR', value, unit: 'bpm', timestamp: '2026-03-01T08:00:00Z' },
        })
      ).json<{ id: number }>().id;
    // The awaits run one after another, so the readings are stored in this order and the export
    // can be compared as an ordered list.
    const [kept, corrected, deleted] = [await add('61'), await add('199'), await add('63')];
    const body = { vitalType: 'HR', value: '99', unit: 'bpm', timestamp: '2026-03-01T08:00:00Z' };
    await t.app.inject({ method: 'PUT', url: `/api/vitals/${corrected}`, headers: auth, payload: body });
    await t.app.inject({ method: 'DELETE', url: `/api/vitals/${deleted}`, headers: auth });

    const { entries } = await exported(t, auth);
    const data = JSON.parse(entries.get(exportEntries.data)!.toString('utf8')) as DataFile;
    expect(data.vitals.map(({ id, value, updatedAt }) => ({ id, value, updatedAt }))).toEqual([
      { id: kept, value: '61', updatedAt: null },
      { id: corrected, value: '99', updatedAt: '2026-03-02T09:00:00.000Z' },
    ]);
    // The slice drops the header and the empty string after the last line break. A reading never
    // corrected ends in an empty field here, where the JSON has null.
    expect(entries.get(exportEntries.vitals)!.toString().split('\r\n').slice(1, -1)).toEqual([
      `${kept},HR,61,bpm,2026-03-01T08:00:00Z,2026-03-02T09:00:00.000Z,`,
      `${corrected},HR,99,bpm,2026-03-01T08:00:00Z,2026-03-02T09:00:00.000Z,2026-03-02T09:00:00.000Z`,
    ]);
  });

  test('keeps a file that cannot be opened out, says so, and still delivers the rest', async () => {
    const t = await start();
    const asha = await filledAccount(t);
    // The file is removed directly from storage while its row stays, so the export meets a
    // document it can list but not open.
    const broken = await t.app.ctx.documents.get(asha.id, Number(asha.documents[0].id));
    await t.app.ctx.documentFiles.remove(broken!.fileName);

    const { entries } = await exported(t, asha.auth);
    const data = JSON.parse(entries.get(exportEntries.data)!.toString('utf8')) as DataFile;
    // The missing file keeps its place as null, and the second document is still numbered 2.
    expect(data.documents.map((d) => d.file)).toEqual([null, 'documents/2026-03-02 2 Lipids 2026.pdf']);
    expect(entries.get('documents/2026-03-02 2 Lipids 2026.pdf')).toEqual(pdf);
  });

  test('needs a session', async () => {
    const t = await start();
    // Sent without the shared helper, which insists on status 200.
    const res = await t.app.inject({ method: 'GET', url: `/api/${myDataPaths.export}` });
    expect(res.statusCode).toBe(401);
  });
});
