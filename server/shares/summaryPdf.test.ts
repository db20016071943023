/*
 * Checks the PDF summary by reading it back with pdfjs: pdfText extracts the words of each page
 * and pdfPictures counts the images drawn. One test app and one person with records are set up
 * before everything else and shared by all tests. The first group calls summaryPdf directly on
 * content from sharedContent, or on altered copies of it; the last test goes through HTTP and
 * compares what the public link and the owner's route deliver.
 */
import { createRequire } from 'node:module';
import path from 'node:path';
import type { TextItem } from 'pdfjs-dist/types/src/display/api.js';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createTestApp, type TestApp } from '../test/testApp';
import { sharedContent, type SharedContent } from './sharedContent';
import { selection, sharingPerson } from './shareFixture';
import { summaryPdf } from './summaryPdf';
import { figure, vitalText } from './summaryText';

/**
 * pdfjs appends font file names straight to this path, so it must end in a separator; joining
 * path.sep last provides it.
 */
const fonts = path.join(
  path.dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')),
  'standard_fonts',
  path.sep,
);

/** The PDF's text, page by page, as a reader sees it. */
async function pdfText(bytes: Uint8Array): Promise<string[]> {
  // Loaded late: the reader's polyfills put a global Path2D in place, which Chart.js must not find when it loads.
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await getDocument({ data: bytes, standardFontDataUrl: fonts, isEvalSupported: false }).promise;
  const pages: string[] = [];
  // The reader gives the micro sign as the Greek mu it is compatible with.
  for (let n = 1; n <= doc.numPages; n++) {
    // The cast holds because marked content is not asked for, which leaves only text items in the
    // list.
    const items = (await (await doc.getPage(n)).getTextContent()).items as TextItem[];
    // Separately drawn strings are joined by a space, so an expected phrase has to lie within one
    // write call or span two with a single space.
    pages.push(items.map((i) => i.str.normalize('NFKC')).join(' '));
  }
  await doc.destroy();
  return pages;
}

/** How many pictures the PDF draws, over all its pages. */
async function pdfPictures(bytes: Uint8Array): Promise<number> {
  const { getDocument, OPS } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await getDocument({ data: bytes, standardFontDataUrl: fonts, isEvalSupported: false }).promise;
  // Each drawing operation counts, not each embedded image: the same picture drawn on two pages
  // would add 2.
  let count = 0;
  for (let n = 1; n <= doc.numPages; n++)
    count += (await (await doc.getPage(n)).getOperatorList()).fnArray.filter(
      (op) => op === OPS.paintImageXObject,
    ).length;
  await doc.destroy();
  return count;
}

let t: TestApp;
let ada: Awaited<ReturnType<typeof sharingPerson>>;
beforeAll(async () => {
  // The app's clock stands still at the same instant that the main summary below is given as its
  // date, so results do not depend on the day the tests run.
  t = await createTestApp({}, { now: () => Date.parse('2026-03-01T10:00:00Z') });
  ada = await sharingPerson(t);
});
afterAll(() => t.app.close());

describe('the PDF summary', () => {
  let content: SharedContent;
  let text: string;
  // The content and its text are produced once for the group. Later tests spread content into new
  // objects instead of changing it, which keeps them independent of their order.
  beforeAll(async () => {
    content = await sharedContent(
      t.app.ctx,
      ada.id,
      selection({ labTests: 'all', documentIds: [ada.documents.first] }),
    );
    // No picture source is passed, so the default applies and the chosen document appears as text
    // alone.
    text = (await pdfText(await summaryPdf(content, new Date('2026-03-01T10:00:00Z')))).join('\n');
  }, 60_000);

  test('holds the person and each shared value with its unit, flag and range', () => {
    expect(text).toContain('Ada Example');
    expect(text).toContain('Born 17 May 1984');
    // Expected values come from the content itself, formatted by the same helpers the PDF uses;
    // the literal strings around the loops fix what those helpers and the fixture must yield.
    for (const lab of content.labTests) {
      expect(text).toContain(lab.name);
      expect(text).toContain(`${figure(lab.latest.value)} ${lab.latest.unit}`.normalize('NFKC'));
    }
    expect(text).toContain('Low');
    expect(text).toContain('Range 12-15.5');
    for (const vital of content.vitals)
      for (const f of [vital.latest, vital.lowest, vital.highest]) expect(text).toContain(vitalText(vital, f));
    // SpO₂'s subscript is not in the standard fonts; it is spelled out rather than lost.
    expect(text).toContain('SpO2');
    expect(text).toContain('January panel');
    expect(text).not.toContain('150 bpm');
    expect(text).not.toContain('900 bpm');
  });

  test('holds nothing outside the selection', async () => {
    const narrow = await sharedContent(t.app.ctx, ada.id, selection({ labTests: ['tsh'], vitals: false }));
    const only = (await pdfText(await summaryPdf(narrow, new Date()))).join('\n');
    expect(only).toContain('2.75');
    // The section titles are among the hidden words because summaryPdf writes a heading only when
    // its list has entries.
    for (const hidden of ['Haemoglobin', 'Heart Rate', 'Vitals', 'Documents', 'panel'])
      expect(only).not.toContain(hidden);
  });

  test('a name the standard fonts cannot spell is printed as far as they can, not refused', async () => {
    // WinAnsi has ë but neither Ł nor 王, so each of those two turns into one question mark while
    // the rest of the name stays.
    const named = { ...content, person: { ...content.person, name: 'Zoë Łukasz 王' } };
    expect((await pdfText(await summaryPdf(named, new Date()))).join('\n')).toContain('Zoë ?ukasz ?');
  });

  test('runs on to more pages instead of off the first', async () => {
    // A test without a trend takes 34 points and one with a trend 120. Thirty of the smaller kind
    // need 1020, more than the roughly 746 points between the margins of one page.
    const many = {
      ...content,
      labTests: Array.from({ length: 30 }, (_, i) => ({ ...content.labTests[0], name: `Test ${i}` })),
    };
    const pages = await pdfText(await summaryPdf(many, new Date()));
    expect(pages.length).toBeGreaterThan(1);
    expect(pages.join('\n')).toContain('Test 29');
  });
});

test('the link page and its owner offer the same PDF', async () => {
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/shares',
    headers: ada.auth,
    payload: { selection: selection({ documentIds: [ada.documents.first] }), lasts: '24h', withAccessCode: false },
  });
  const { id, url } = res.json<{ id: number; url: string }>();
  // Only the path of the link is used, since inject calls the app without a network. This request
  // carries no sign-in headers, whereas the owner's request does.
  const pub = await t.app.inject({ method: 'GET', url: `${new URL(url).pathname}/summary.pdf` });
  const own = await t.app.inject({ method: 'GET', url: `/api/shares/${id}/summary.pdf`, headers: ada.auth });
  for (const reply of [pub, own]) {
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/pdf');
    const bytes = new Uint8Array(reply.rawPayload);
    // The reader takes the bytes it is given; each read gets its own copy.
    expect((await pdfText(bytes.slice())).join('\n')).toContain('11.4 g/dL');
    // The haemoglobin trend and the chosen document's picture.
    expect(await pdfPictures(bytes)).toBe(2);
  }
});
