/*
 * Drives the lab results routes over HTTP against a test app made anew for each test. `labReport`
 * puts a document with a finished recognition straight into the repositories, and `review`, `save`
 * and `list` then call the routes as a given user. The tests follow a report from the first review
 * through saving and replacing to deletion, and check that other users and malformed bodies get
 * nowhere.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { ParsedDocument } from '../../contract/documents';
import type { LabResult, LabResultsSave, LabReview } from '../../contract/labResults';
import { createTestApp, type TestApp } from '../test/testApp';

let t: TestApp;
beforeEach(async () => {
  // The clock is fixed because a document without a reading is dated by its upload, which the
  // first test expects to be 2026-03-02.
  t = await createTestApp({}, { now: () => Date.parse('2026-03-02T09:00:00Z') });
});
afterEach(async () => {
  await t.app.close();
});

type Auth = { authorization: string };

/**
 * Three dates compete here: reported, collected, and the sample date among the header pairs, which
 * is the one the review is expected to pick. The rows cover a plain reading, a flagged one, a
 * range already corrected, a range still lacking its decimal point and a row without numbers,
 * spread over two tables.
 */
const parsed: ParsedDocument = {
  meta: { Reported: '14/03/2024 16:40', Collected: '12/03/2024 08:15' },
  raw: {
    headerPairs: [
      ['Sample Type', 'Venous Blood'],
      ['Sample', '05-Feb-2025'],
    ],
    tables: [
      {
        results: [
          { test: 'Haemoglobin', value: 13.2, unit: 'g/dL', low: 12, high: 15.5, flag: null },
          { test: 'HbA1c', value: 54, unit: '%', low: 4, high: 5.6, flag: 'implausible' },
          { test: 'RBC Count', value: 4.5, unit: 'million/uL', low: 4, high: 5.6, flag: null, rangeAsRead: '40 - 56' },
          // Read before recognition put decimal points back itself.
          { test: 'Potassium', value: 4.1, unit: 'mmol/L', low: 3.5, high: 51, flag: null },
        ],
      },
      { results: [{ test: 'Remarks', value: null, unit: null, low: null, high: null, flag: null }] },
    ],
  },
};

async function labReport(userId: number, report: ParsedDocument | null = parsed) {
  const file = { fileName: t.app.ctx.documentFiles.newSlot().fileName, fileType: 'image/png' as const, fileKey: 'k' };
  const details = {
    type: 'Lab-Report',
    name: '',
    hospitalName: 'Northbridge',
    description: '',
    unit: '',
    value: '',
    biological: '',
  };
  const doc = await t.app.ctx.documents.add(userId, details, file);
  // With null this step is skipped and the document stays as it was added, without a reading.
  if (report)
    await t.app.ctx.documents.finishRecognition(doc.id, file.fileName, {
      recognition: 'done',
      ocrText: '',
      parsed: report,
      previewName: null,
    });
  return doc.id;
}

const review = (id: number, auth: Auth) =>
  t.app.inject({ method: 'GET', url: `/api/documents/${id}/labResults`, headers: auth });
/**
 * The body is `unknown` so that tests can send what the contract's type would not allow.
 */
const save = (id: number, auth: Auth, body: unknown) =>
  t.app.inject({ method: 'PUT', url: `/api/documents/${id}/labResults`, headers: auth, payload: body as object });
const list = async (auth: Auth) => {
  const res = await t.app.inject({ method: 'GET', url: '/api/labResults', headers: auth });
  // Checked here so that a refused request is not mistaken for a list.
  expect(res.statusCode).toBe(200);
  return res.json<LabResult[]>();
};

/**
 * The spelling and the unit differ from the stored forms on purpose: a save should match it to
 * `haemoglobin` and turn `g/dl` into `g/dL`.
 */
const hb = { test: 'Hemoglobin', value: 13.2, unit: 'g/dl', low: 12, high: 15.5 };

describe('lab results', () => {
  test('review starts from the recognised rows and the collection date', async () => {
    const { id, auth } = await t.signedInUser();
    const doc = await labReport(id);
    const res = await review(doc, auth);
    expect(res.statusCode).toBe(200);
    // The two tables come back as one list without flags, and a missing unit becomes an empty
    // string. Potassium's upper end of 51 becomes 5.1, with the range as read kept beside it; the
    // RBC range was corrected earlier and keeps its own text.
    expect(res.json<LabReview>()).toEqual({
      documentId: doc,
      saved: false,
      takenOn: '2025-02-05',
      dateSource: 'collected',
      dateLabel: 'Sample',
      rows: [
        { test: 'Haemoglobin', value: 13.2, unit: 'g/dL', low: 12, high: 15.5, rangeAsRead: null },
        { test: 'HbA1c', value: 54, unit: '%', low: 4, high: 5.6, rangeAsRead: null },
        { test: 'RBC Count', value: 4.5, unit: 'million/uL', low: 4, high: 5.6, rangeAsRead: '40 - 56' },
        { test: 'Potassium', value: 4.1, unit: 'mmol/L', low: 3.5, high: 5.1, rangeAsRead: '3.5 - 51' },
        { test: 'Remarks', value: null, unit: '', low: null, high: null, rangeAsRead: null },
      ],
    });
    // Without a reading there are no rows, and the date falls back to the upload day.
    const unread = await review(await labReport(id, null), auth);
    expect(unread.json<LabReview>()).toMatchObject({ takenOn: '2026-03-02', dateSource: 'uploaded', rows: [] });
  });

  test('saving stores matched results, saving again replaces them, and review then shows the saved ones', async () => {
    const { id, auth } = await t.signedInUser();
    const doc = await labReport(id);
    const other = await labReport(id);
    // A second document with its own result shows later that replacing one document's results
    // leaves the other's alone.
    await save(other, auth, { takenOn: '2024-01-05', results: [{ ...hb, value: 11 }] });

    // The second name matches no analyte; it is stored all the same, with null for analyte and
    // code, and its unit is still normalised.
    const first = await save(doc, auth, { takenOn: '2024-03-12', results: [hb, { ...hb, test: 'Mystery Marker' }] });
    expect(first.statusCode).toBe(200);
    expect(first.json<LabResult[]>().map((r) => [r.test, r.analyte, r.loinc, r.unit, r.reportName])).toEqual([
      ['Hemoglobin', 'haemoglobin', '718-7', 'g/dL', 'Northbridge'],
      ['Mystery Marker', null, null, 'g/dL', 'Northbridge'],
    ]);

    // One result takes the place of two, so a save that only added or updated rows would leave too
    // many in the list.
    const body: LabResultsSave = { takenOn: '2024-03-13', results: [{ ...hb, value: 13.5 }] };
    expect((await save(doc, auth, body)).statusCode).toBe(200);
    expect((await list(auth)).map((r) => [r.documentId, r.takenOn, r.value])).toEqual([
      [other, '2024-01-05', 11],
      [doc, '2024-03-13', 13.5],
    ]);
    // The recognised reading still has five rows, but the single saved one is shown in its place.
    expect((await review(doc, auth)).json<LabReview>()).toMatchObject({
      saved: true,
      takenOn: '2024-03-13',
      dateSource: 'saved',
      rows: [{ test: 'Hemoglobin', value: 13.5 }],
    });
  });

  test('deleting the document deletes its results', async () => {
    const { id, auth } = await t.signedInUser();
    const doc = await labReport(id);
    await save(doc, auth, { takenOn: '2024-03-12', results: [hb] });
    // Only the document's own route is called; its results have to go along with it.
    const removed = await t.app.inject({ method: 'DELETE', url: `/api/documents/${doc}`, headers: auth });
    expect(removed.statusCode).toBe(200);
    expect(await list(auth)).toEqual([]);
  });

  test("another user's document can be neither reviewed nor saved to, and its results are not listed", async () => {
    const owner = await t.signedInUser();
    const stranger = await t.signedInUser();
    const doc = await labReport(owner.id);
    await save(doc, owner.auth, { takenOn: '2024-03-12', results: [hb] });
    expect((await review(doc, stranger.auth)).statusCode).toBe(404);
    // An empty list would clear the owner's results if it got through; the owner's list below
    // shows that it did not.
    expect((await save(doc, stranger.auth, { takenOn: '2024-03-12', results: [] })).statusCode).toBe(404);
    expect(await list(stranger.auth)).toEqual([]);
    expect(await list(owner.auth)).toHaveLength(1);
    // Without the authorization header the request is turned away before any list is made.
    expect((await t.app.inject({ method: 'GET', url: '/api/labResults' })).statusCode).toBe(401);
  });

  // Each case spoils one thing in an otherwise good body: a low end of 16 lies above the high end
  // of 15.5, February 2024 has 29 days, and a name of two spaces is empty once trimmed.
  test.each([
    ['a value as text', { takenOn: '2024-03-12', results: [{ ...hb, value: '13.2' }] }, /value/],
    [
      'a range upside down',
      { takenOn: '2024-03-12', results: [{ ...hb, low: 16 }] },
      /Result 1 \(Hemoglobin\): the low end/,
    ],
    ['a day that does not exist', { takenOn: '2024-02-30', results: [hb] }, /takenOn/],
    ['a blank test name', { takenOn: '2024-03-12', results: [{ ...hb, test: '  ' }] }, /Result 1 has no test name/],
  ])('%s is refused and nothing is stored', async (_, body, message) => {
    const { id, auth } = await t.signedInUser();
    const doc = await labReport(id);
    const res = await save(doc, auth, body);
    expect(res.statusCode).toBe(400);
    expect(res.json<{ message: string }>().message).toMatch(message);
    // The document had no results before, so an empty list proves that the refusal came before any
    // write.
    expect(await list(auth)).toEqual([]);
  });

  test('the routes are in the API description', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/openapi.json' });
    const paths = res.json<{ paths: Record<string, Record<string, unknown>> }>().paths;
    // Compared exactly, so a method added to either path has to be added here too.
    expect(Object.keys(paths['/api/labResults'])).toEqual(['get']);
    expect(Object.keys(paths['/api/documents/{id}/labResults']).sort()).toEqual(['get', 'put']);
  });
});
