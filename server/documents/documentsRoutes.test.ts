/*
 * Drives the document endpoints of a real test app through injected HTTP requests, from upload to
 * signed download, and checks replies, sealed files on disk and notices. Recognition is played by
 * a fake pool, so a test decides what a job answers and when. A typical test starts an app, signs
 * in a user, uploads through the multipart helpers, then reads back the list or follows the
 * addresses in the reply. The tests share one clock, which they only move forward and which is not
 * reset between them; the started apps are closed after each test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { DocumentRecord } from '../../contract/documents';

/** The backend always gives numeric ids. */
type Reply = DocumentRecord & { id: number };
import type { NotificationRecord } from '../../contract/notifications';
import type { Settings } from '../settings';
import {
  fakeJpegPreview,
  fakePreview,
  fakeRecognitionPool,
  readInstantly,
  type FakeRecognitionPool,
} from '../test/fakeRecognitionPool';
import { multipartBody, type FormPart } from '../test/multipartBody';
import { createTestApp, type TestApp } from '../test/testApp';
import type { RecognitionOutcome } from './recognition/recognitionPool';

/**
 * The latin1 encoding keeps \x89 as one byte; as UTF-8 it would become two and the PNG signature
 * would no longer match. What follows is plain text, enough for type sniffing but not a picture
 * that could be decoded.
 */
const png = Buffer.concat([Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'), Buffer.from('IHDR lab report picture body')]);
/**
 * The readable words after the marker bytes matter: the test of files at rest searches the sealed
 * file for them to show that the content is not stored as plain text.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('JFIF a phone photo of a report')]);
const pdf = Buffer.from('%PDF-1.7\nHaemoglobin 13.5 g/dL report body\n%%EOF\n');
/**
 * The first four bytes give the length of the opening box, 0x18 = 24: 4 for the length itself, 4
 * each for "ftyp" and "heic", 4 zero bytes, then 4 each for "mif1" and "heic". The words after
 * that lie outside the box.
 */
const heic = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic\0\0\0\0mif1heic an iPhone photo')]);

type Auth = { authorization: string };
/**
 * Holds the apps made by start() in the running test, so that they are closed even when an
 * assertion fails halfway.
 */
const apps: TestApp[] = [];
/**
 * Apps read this variable through a function, so moving it changes the time of an app already
 * running. The first upload test expects createdAt to be exactly this value, so no test that moves
 * the clock may come before it.
 */
let clock = Date.parse('2026-03-02T09:00:00Z');
afterEach(async () => {
  // splice(0) empties the array while handing over its items, so the next test does not close the
  // same app again.
  for (const t of apps.splice(0)) await t.app.close();
});

/**
 * Starts an app with a pool that can be inspected afterwards. Passing `db`, together with the same
 * `dataDir` in the settings, starts a second server on the data of an earlier one.
 */
async function start(
  pool: FakeRecognitionPool = fakeRecognitionPool(),
  settings: Partial<Settings> = {},
  db?: TestApp['app']['ctx']['db'],
) {
  // The two-second wait gives the default pool time to answer before the reply, which is why plain
  // uploads come back as "done". It stands before the spread so that a test can shorten it to get
  // a "pending" reply.
  const t = await createTestApp(
    { recognitionWaitSeconds: 2, ...settings },
    { recognitionPool: pool, now: () => clock, ...(db ? { db } : {}) },
  );
  apps.push(t);
  return { t, pool };
}

const fields = (over: Record<string, string> = {}) => ({
  name: 'City Lab',
  type: 'Lab-Report',
  hospitalName: 'City Lab',
  unit: 'g/dL',
  value: '13.5',
  biological: '12 - 16',
  description: 'Yearly check',
  ...over,
});

/**
 * Puts the file between the text parts, so a route that stopped reading at the file would lose the
 * hospital name, unit, value, range and description. With null the upload part is left out
 * altogether, not sent empty.
 */
function uploadForm(file: { bytes: Buffer; filename: string; type: string } | null, over: Record<string, string> = {}) {
  const f = fields(over);
  const parts: FormPart[] = [
    ['name', f.name],
    ['type', f.type],
  ];
  if (file) parts.push(['upload', file]);
  parts.push(
    ['hospitalName', f.hospitalName],
    ['unit', f.unit],
    ['value', f.value],
    ['biological', f.biological],
    ['description', f.description],
  );
  return multipartBody(parts);
}

/**
 * Returns the raw response whatever its status, for tests that expect a refusal. Bytes, file name
 * and declared type are separate arguments so that they can contradict each other.
 */
async function upload(t: TestApp, auth: Auth, bytes = png, filename = 'report.png', type = 'image/png', over = {}) {
  const body = uploadForm({ bytes, filename, type }, over);
  return t.app.inject({
    method: 'POST',
    url: '/api/documents',
    headers: { ...auth, ...body.headers },
    payload: body.payload,
  });
}

/**
 * For tests that need a stored document to work on: anything but 201 fails here, with the response
 * body as the failure message, instead of later in an unrelated assertion.
 */
async function uploaded(t: TestApp, auth: Auth, bytes = png, filename = 'report.png', type = 'image/png') {
  const res = await upload(t, auth, bytes, filename, type);
  expect(res.statusCode, res.body).toBe(201);
  return res.json<Reply>();
}

const list = async (t: TestApp, auth: Auth) => {
  const res = await t.app.inject({ method: 'GET', url: '/api/documents', headers: auth });
  expect(res.statusCode).toBe(200);
  return res.json<Reply[]>();
};
const notificationsOf = async (t: TestApp, auth: Auth) =>
  (await t.app.inject({ method: 'GET', url: '/api/notifications', headers: auth })).json<NotificationRecord[]>();
/**
 * `src` is relative to /api/ and already carries its query. No authorization header is sent unless
 * a test adds one, so a file opens on the strength of the signed address alone.
 */
const fetchSrc = (t: TestApp, src: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url: `/api/${src}`, headers });

/**
 * The id travels twice, in the path and as a form part. `pathId` follows `id` unless a test sets
 * it apart to send two that disagree.
 */
function update(t: TestApp, auth: Auth, id: number | string, parts: FormPart[], pathId: number | string = id) {
  const body = multipartBody([['id', String(id)], ...parts]);
  return t.app.inject({
    method: 'PUT',
    url: `/api/documents/${pathId}`,
    headers: { ...auth, ...body.headers },
    payload: body.payload,
  });
}

/**
 * Lists the file names on disk, drawn previews included: a recognised PDF counts as two, a PNG or
 * JPEG as one. Sorting makes the result independent of the order in which the folder is read.
 */
const storedFiles = (t: TestApp) => fs.readdirSync(path.join(t.dataDir, 'documents')).sort();

describe('uploading a document', () => {
  test('stores it with the form fields, reads it, lists it newest first and tells the user', async () => {
    const { t } = await start();
    const { auth } = await t.signedInUser();
    const first = await uploaded(t, auth);
    // Gives the second document a later creation time, so that the newest-first order checked
    // below rests on the time and not only on the id.
    clock += 60_000;
    const second = await uploaded(t, auth, pdf, 'scan.pdf', 'application/pdf');
    expect(first).toMatchObject({
      type: 'Lab-Report',
      name: 'City Lab',
      hospitalName: 'City Lab',
      unit: 'g/dL',
      value: '13.5',
      biological: '12 - 16',
      description: 'Yearly check',
      fileType: 'image/png',
      recognition: 'done',
      ocrText: `read ${png.length} bytes`,
      parsed: { meta: { Patient: 'Asha Rao' } },
      createdAt: '2026-03-02T09:00:00.000Z',
    });
    // The id in the pattern ties the address to this document. The path part separates the picture
    // to show ("file") from the bytes as uploaded ("original").
    expect(first.src).toMatch(new RegExp(`^documents/${first.id}/file\\?expires=\\d+&signature=[\\w-]+$`));
    expect(first.originalSrc).toMatch(new RegExp(`^documents/${first.id}/original\\?expires=\\d+&signature=[\\w-]+$`));
    expect((await list(t, auth)).map((d) => d.id)).toEqual([second.id, first.id]);
    expect(await notificationsOf(t, auth)).toEqual([
      expect.objectContaining({ type: 'success', read: false, documentId: second.id }),
      expect.objectContaining({ type: 'success', read: false, documentId: first.id }),
    ]);
  });

  // File name and declared type mislead on purpose in several rows. The last column is the type
  // expected in the reply; null marks a refusal, which must also leave the documents folder empty.
  test.each([
    ['a PNG named .pdf and declared a PDF is kept as a PNG', png, 'report.pdf', 'application/pdf', 201, 'image/png'],
    ['a JPEG without a type', jpeg, 'scan.jpg', 'application/octet-stream', 201, 'image/jpeg'],
    ['a PDF named .png', pdf, 'x.png', 'image/png', 201, 'application/pdf'],
    ['a text file named .jpg', Buffer.from('just some text, not a picture'), 'photo.jpg', 'image/jpeg', 415, null],
    ['an empty file', Buffer.alloc(0), 'empty.png', 'image/png', 415, null],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'x.png', 'image/png', 415, null],
  ])('the type comes from the bytes: %s', async (_, bytes, filename, declared, status, stored) => {
    const { t } = await start();
    const { auth } = await t.signedInUser();
    const res = await upload(t, auth, bytes, filename, declared);
    expect(res.statusCode).toBe(status);
    if (stored) expect(res.json<Reply>().fileType).toBe(stored);
    else
      expect(res.json()).toEqual({
        message: 'This file type is not supported. Please attach a JPEG, PNG, WebP, HEIC or PDF file.',
      });
    if (!stored) expect(storedFiles(t)).toEqual([]);
  });

  test('a file over 5 MB is refused with a message the app shows, and nothing is kept', async () => {
    const { t } = await start();
    const { auth } = await t.signedInUser();
    // Fills the file up with zero bytes to exactly 5 × 1024 × 1024 = 5,242,880 bytes. The PNG
    // signature stays in front, so only the size can decide: this one is accepted, and one byte
    // more is a 413.
    const exactly = Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024 - png.length)]);
    expect((await upload(t, auth, exactly)).statusCode).toBe(201);
    const res = await upload(t, auth, Buffer.concat([exactly, Buffer.from('x')]));
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ message: 'The file is larger than 5 MB.' });
    // The one document and the one file are those of the accepted upload; the refused one must not
    // leave even a partly written file behind.
    expect(await list(t, auth)).toHaveLength(1);
    expect(storedFiles(t)).toHaveLength(1);
  });

  // Each row holds a whole request body with a single thing wrong, so the message can only come
  // from that. The long text has 2,001 characters, one over the limit.
  test.each([
    [
      'a text part over 2,000 characters',
      uploadForm({ bytes: png, filename: 'a.png', type: 'image/png' }, { description: 'x'.repeat(2001) }),
      'The field "description" is too long (at most 2,000 characters).',
    ],
    [
      'a text part with a NUL',
      uploadForm({ bytes: png, filename: 'a.png', type: 'image/png' }, { unit: 'g\u0000' }),
      'The field "unit" is not valid.',
    ],
    ['no file', uploadForm(null), 'Please attach a file.'],
    [
      'no type',
      uploadForm({ bytes: png, filename: 'a.png', type: 'image/png' }, { type: '' }),
      'The field "type" is required.',
    ],
    [
      'two files',
      multipartBody([
        ['type', 'Radiology'],
        ['upload', { bytes: png, filename: 'a.png', type: 'image/png' }],
        ['upload', { bytes: png, filename: 'b.png', type: 'image/png' }],
      ]),
      'Attach one file only.',
    ],
  ])('%s is a 400 that says what is wrong', async (_, body, message) => {
    const { t } = await start();
    const { auth } = await t.signedInUser();
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/documents',
      headers: { ...auth, ...body.headers },
      payload: body.payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message });
    // A refused form must not leave a half-filled record, even where the file in it was
    // acceptable.
    expect(await list(t, auth)).toEqual([]);
  });

  test('2,000 characters of any script are accepted as sent', async () => {
    const { t } = await start();
    const { auth } = await t.signedInUser();
    // This letter takes three bytes in UTF-8, so the text is 2,000 characters but 6,000 bytes. It
    // passes only if the limit counts characters and not bytes.
    const description = 'ह'.repeat(2000);
    const res = await upload(t, auth, png, 'a.png', 'image/png', { description });
    expect(res.statusCode).toBe(201);
    expect(res.json<Reply>().description).toBe(description);
  });

  test('a JSON body or no token is refused', async () => {
    const { t } = await start();
    const { auth } = await t.signedInUser();
    // The user is signed in here, so the 400 is about the body's format; the second request turns
    // this round, with a proper form but no token, and gets 401.
    const json = await t.app.inject({
      method: 'POST',
      url: '/api/documents',
      headers: auth,
      payload: { type: 'Radiology' },
    });
    expect(json.statusCode).toBe(400);
    const body = uploadForm({ bytes: png, filename: 'a.png', type: 'image/png' });
    const anonymous = await t.app.inject({
      method: 'POST',
      url: '/api/documents',
      headers: body.headers,
      payload: body.payload,
    });
    expect(anonymous.statusCode).toBe(401);
  });
});

describe('files at rest', () => {
  test('are sealed, 0600 in a 0700 folder, and come back exactly through the signed address', async () => {
    const { t } = await start();
    const { auth } = await t.signedInUser();
    const doc = await uploaded(t, auth, jpeg, 'photo.jpg', 'image/jpeg');
    const [name] = storedFiles(t);
    // The stored name is 32 hex digits made by the server, so nothing of the uploaded name
    // "photo.jpg" shows on disk.
    expect(name).toMatch(/^[0-9a-f]{32}\.bin$/);
    const file = path.join(t.dataDir, 'documents', name);
    const sealed = fs.readFileSync(file);
    expect(sealed.includes(Buffer.from('a phone photo of a report'))).toBe(false);
    expect(sealed.subarray(0, 3).toString()).not.toBe(jpeg.subarray(0, 3).toString());
    // The mask drops the bits of `mode` that tell a file from a folder and leaves the permissions:
    // 0600 lets only the owner read and write, and 0700 lets only the owner enter the folder.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(fs.statSync(path.dirname(file)).mode & 0o777).toBe(0o700);
    // The key files lie in the data folder itself, beside the documents folder and not in it, so
    // the counts made by storedFiles() do not include them.
    for (const key of ['document-files.key', 'file-links.key'])
      expect(fs.statSync(path.join(t.dataDir, key)).mode & 0o777).toBe(0o600);

    const res = await fetchSrc(t, doc.src);
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.equals(jpeg)).toBe(true);
    expect(res.headers['content-type']).toBe('image/jpeg');
    // Tells browsers to keep to the content type given instead of guessing another one from bytes
    // that a user uploaded.
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['cache-control']).toMatch(/^private, max-age=\d+$/);
  });

  test('a PDF shows its drawn first page as the picture and its own bytes as the original', async () => {
    const { t } = await start();
    const { auth } = await t.signedInUser();
    const doc = await uploaded(t, auth, pdf, 'r.pdf', 'application/pdf');
    const picture = await fetchSrc(t, doc.src);
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.rawPayload.equals(fakePreview)).toBe(true);
    const original = await fetchSrc(t, doc.originalSrc);
    expect(original.headers['content-type']).toBe('application/pdf');
    expect(original.rawPayload.equals(pdf)).toBe(true);
    // The two files are the sealed PDF and the sealed picture of its first page.
    expect(storedFiles(t)).toHaveLength(2);
  });

  test('a HEIC photo shows as the JPEG drawn of it, at an address that changes once it is drawn', async () => {
    // Is set only when the pool takes the job, which may be after the upload's reply. The `!` only
    // quiets the compiler, so a test has to wait for the function to exist before calling it.
    let finish!: () => void;
    const slow = fakeRecognitionPool(
      (bytes, type) =>
        new Promise<RecognitionOutcome>((resolve) => {
          finish = () => resolve(readInstantly(bytes, type));
        }),
    );
    // With a wait of 20 ms and a job that ends only on finish(), the upload has to reply while
    // recognition is still pending.
    const { t } = await start(slow, { recognitionWaitSeconds: 0.02 });
    const { auth } = await t.signedInUser();
    const pending = await uploaded(t, auth, heic, 'IMG_0001.HEIC', 'image/heic');
    expect(pending).toMatchObject({ recognition: 'pending', fileType: 'image/heic' });
    // Until a JPEG is drawn there is nothing else to show, so the picture address serves the HEIC
    // bytes themselves.
    expect((await fetchSrc(t, pending.src)).headers['content-type']).toBe('image/heic');
    await vi.waitFor(() => expect(finish).toBeTypeOf('function'));
    finish();
    await expect.poll(async () => (await list(t, auth))[0].recognition).toBe('done');
    const [doc] = await list(t, auth);
    // The viewer and the browser's cache held the HEIC under the old address: it must not be shown again.
    expect(doc.src).not.toBe(pending.src);
    // The old address has not expired, as the clock has not moved. It is refused because the
    // picture it was signed for is no longer the one shown.
    expect((await fetchSrc(t, pending.src)).statusCode).toBe(403);
    const picture = await fetchSrc(t, doc.src);
    expect(picture.headers['content-type']).toBe('image/jpeg');
    expect(picture.rawPayload.equals(fakeJpegPreview)).toBe(true);
    // Recognition adds a preview but leaves the uploaded file and its stored name alone, so the
    // address of the original stays the same.
    expect(doc.originalSrc).toBe(pending.originalSrc);
    expect((await fetchSrc(t, doc.originalSrc)).rawPayload.equals(heic)).toBe(true);
  });

  test('a delete removes the record and its files, and its address stops working', async () => {
    const { t } = await start();
    const { auth } = await t.signedInUser();
    const doc = await uploaded(t, auth, pdf, 'r.pdf', 'application/pdf');
    const kept = await uploaded(t, auth);
    const res = await t.app.inject({ method: 'DELETE', url: `/api/documents/${doc.id}`, headers: auth });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ message: 'Deleted' });
    expect((await list(t, auth)).map((d) => d.id)).toEqual([kept.id]);
    // The PDF had two files, itself and its drawn page; both are gone and only the PNG of the
    // other document is left.
    expect(storedFiles(t)).toHaveLength(1);
    expect((await fetchSrc(t, doc.src)).statusCode).toBe(403);
    expect((await fetchSrc(t, kept.src)).statusCode).toBe(200);
    // Its notice stays, no longer pointing at it.
    expect((await notificationsOf(t, auth)).find((n) => n.documentId === doc.id)).toBeUndefined();
    // One notice for each upload: deleting a document clears the link in its notice but does not
    // remove the notice.
    expect(await notificationsOf(t, auth)).toHaveLength(2);
  });
});

describe('signed addresses', () => {
  test('work without a token until they expire, and a list renews them', async () => {
    const { t } = await start(undefined, { fileLinkHours: 6 });
    const { auth } = await t.signedInUser();
    const doc = await uploaded(t, auth);
    // Five hours in, the six-hour address still works; two more make seven, past its end. The list
    // then signs a new address for the same stored file.
    clock += 5 * 3600_000;
    expect((await fetchSrc(t, doc.src)).statusCode).toBe(200);
    clock += 2 * 3600_000;
    const expired = await fetchSrc(t, doc.src);
    expect(expired.statusCode).toBe(403);
    expect(expired.json<{ message: string }>().message).toMatch(/expired/);
    const [renewed] = await list(t, auth);
    expect(renewed.src).not.toBe(doc.src);
    expect((await fetchSrc(t, renewed.src)).statusCode).toBe(200);
  });

  test('lists within the same hour give the same address, so the browser can cache the picture', async () => {
    const { t } = await start();
    const { auth } = await t.signedInUser();
    const doc = await uploaded(t, auth);
    // The minute must not cross into another clock hour, or the address would rightly change. It
    // does not: the tests before this one leave the clock at one minute past an hour, and run
    // alone it starts on the hour.
    clock += 60_000;
    expect((await list(t, auth))[0].src).toBe(doc.src);
  });

  // Each row changes one part of a valid address. The first swaps a single character and keeps the
  // length, so the signature's content must be compared; the last adds two characters, so a
  // matching beginning must not be enough.
  test.each([
    [
      'another signature',
      (src: string) => src.replace(/signature=(.)/, (_, c: string) => `signature=${c === 'A' ? 'B' : 'A'}`),
    ],
    ['a later expiry', (src: string) => src.replace(/expires=(\d+)/, (_, e: string) => `expires=${Number(e) + 3600}`)],
    [
      'another document',
      (src: string) => src.replace(/documents\/(\d+)/, (_, id: string) => `documents/${Number(id) + 1}`),
    ],
    ['the picture address used for the original', (src: string) => src.replace('/file?', '/original?')],
    ['no signature', (src: string) => src.replace(/&signature=.*/, '')],
    ['a signature of the wrong length', (src: string) => `${src}AA`],
  ])('an address with %s is refused', async (_, alter) => {
    const { t } = await start();
    const { auth } = await t.signedInUser();
    const doc = await uploaded(t, auth);
    // The "another document" row asks for the first id plus one; this upload gives it a neighbour,
    // so that the refusal need not come from a missing record.
    await uploaded(t, auth);
    const res = await fetchSrc(t, alter(doc.src));
    // Either status counts as a refusal: a query that lacks a part can fail as a bad request
    // before any signature is compared. The check below makes sure that the picture does not come
    // along with it.
    expect([400, 403]).toContain(res.statusCode);
    expect(res.rawPayload.equals(png)).toBe(false);
  });

  test('the session token is not what opens a file', async () => {
    const { t } = await start();
    const { auth } = await t.signedInUser();
    const doc = await uploaded(t, auth);
    // Carries a valid token but no expiry or signature, and is turned away as an incomplete
    // request: being signed in does not replace the signed query.
    const res = await t.app.inject({ method: 'GET', url: `/api/documents/${doc.id}/file`, headers: auth });
    expect(res.statusCode).toBe(400);
  });
});

describe('the list tag', () => {
  // Without a tag the header is left out, so the server has nothing to compare and sends the full
  // list.
  const listWith = (t: TestApp, auth: Auth, tag?: string) =>
    t.app.inject({
      method: 'GET',
      url: '/api/documents',
      headers: { ...auth, ...(tag ? { 'if-none-match': tag } : {}) },
    });

  // The clock stands still unless a case moves it: changes within the same millisecond must still change the tag.
  test.each<[string, (t: TestApp, auth: Auth, doc: Reply, other: Reply) => Promise<unknown>]>([
    ['a document added', (t, auth) => upload(t, auth)],
    ['details changed', (t, auth, doc) => update(t, auth, doc.id, [['hospitalName', 'Central Hospital']])],
    ['an older document changed', (t, auth, _, other) => update(t, auth, other.id, [['description', 'Again']])],
    [
      'a file replaced',
      (t, auth, doc) => update(t, auth, doc.id, [['upload', { bytes: jpeg, filename: 'new.jpg', type: 'image/jpeg' }]]),
    ],
    [
      'a document deleted',
      (t, auth, doc) => t.app.inject({ method: 'DELETE', url: `/api/documents/${doc.id}`, headers: auth }),
    ],
    [
      'one deleted and another added',
      async (t, auth, _, other) => {
        // The count ends where it began, at two, so the tag can differ only through the latest
        // change time. The repository stamps the new row later than the user's newest one, even
        // though the clock has not moved.
        await t.app.inject({ method: 'DELETE', url: `/api/documents/${other.id}`, headers: auth });
        await upload(t, auth);
      },
    ],
    [
      'the addresses signed for the next hour',
      async () => {
        // Nothing is written here. The rows stay the same but the addresses signed for them do
        // not, so a tag made of the count and latest change alone would wrongly give 304.
        clock += 3600_000;
      },
    ],
  ])('304 while unchanged; after %s, 200 with a new tag', async (_, change) => {
    const { t } = await start();
    const { auth } = await t.signedInUser();
    // Uploaded first and therefore the older one: a change to it must move the tag although the
    // newest document is untouched.
    const other = await uploaded(t, auth);
    const doc = await uploaded(t, auth);
    const first = await listWith(t, auth);
    const tag = first.headers.etag as string;
    expect(first.headers['cache-control']).toBe('private, no-cache');
    const again = await listWith(t, auth, tag);
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');

    await change(t, auth, doc, other);
    const changed = await listWith(t, auth, tag);
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(tag);
    // The body must differ as well, which shows that the new tag stands for a list that really
    // changed.
    expect(changed.body).not.toBe(first.body);
    // The new tag has to settle in its turn: with no further change, sending it back gives 304.
    expect((await listWith(t, auth, changed.headers.etag)).statusCode).toBe(304);
  });

  test('recognition that finishes after the reply changes the tag', async () => {
    let finish!: () => void;
    const slow = fakeRecognitionPool(
      () =>
        new Promise<RecognitionOutcome>((resolve) => {
          finish = () => resolve({ ok: true, result: { ocrText: 'late', parsed: {} } });
        }),
    );
    const { t } = await start(slow, { recognitionWaitSeconds: 0.05 });
    const { auth } = await t.signedInUser();
    await uploaded(t, auth);
    const tag = (await listWith(t, auth)).headers.etag as string;
    await vi.waitFor(() => expect(finish).toBeTypeOf('function'));
    finish();
    // Keeps sending the old tag: 304 until the result is stored, then 200, because storing it
    // moves the document's change time. This is how a client that polls learns of a late result.
    await expect.poll(async () => (await listWith(t, auth, tag)).statusCode).toBe(200);
    expect((await list(t, auth))[0].recognition).toBe('done');
  });
});

describe('only the owner', () => {
  test('lists, shows, changes or deletes a document; for anyone else it does not exist', async () => {
    const { t } = await start();
    const a = await t.signedInUser();
    const b = await t.signedInUser();
    const doc = await uploaded(t, a.auth);
    const own = await uploaded(t, b.auth, jpeg, 'b.jpg', 'image/jpeg');
    // Both users have a document, so an empty list cannot pass for a filtered one.
    expect((await list(t, b.auth)).map((d) => d.id)).toEqual([own.id]);
    expect((await notificationsOf(t, b.auth)).map((n) => n.documentId)).toEqual([own.id]);

    const changed = await update(t, b.auth, doc.id, [['hospitalName', 'Taken over']]);
    expect(changed.statusCode).toBe(404);
    const replaced = await update(t, b.auth, doc.id, [
      ['upload', { bytes: jpeg, filename: 'x.jpg', type: 'image/jpeg' }],
    ]);
    expect(replaced.statusCode).toBe(404);
    const deleted = await t.app.inject({ method: 'DELETE', url: `/api/documents/${doc.id}`, headers: b.auth });
    expect(deleted.statusCode).toBe(404);
    // Compares the reply with that for an id nobody has: the two must be equal, so that the answer
    // does not tell whether someone else's document exists.
    expect(deleted.json()).toEqual(
      (await t.app.inject({ method: 'DELETE', url: '/api/documents/99999', headers: b.auth })).json(),
    );

    // B's own address, pointed at A's document, opens nothing.
    const forged = await fetchSrc(t, own.src.replace(`documents/${own.id}/`, `documents/${doc.id}/`));
    expect(forged.statusCode).toBe(403);
    const links = t.app.ctx.fileLinks;
    // Signed by the app's own signer with the right document and file name; only the user id is
    // wrong. The refusal therefore shows that an address is bound to the owner and not just to the
    // file.
    const asB = links.link('file', {
      id: doc.id,
      userId: b.id,
      fileName: (await t.app.ctx.documents.byId(doc.id))!.fileName,
    });
    expect((await fetchSrc(t, asB)).statusCode).toBe(403);

    // After the refused attempts the owner still sees the old details and gets the old bytes.
    const [mine] = await list(t, a.auth);
    expect(mine).toMatchObject({ id: doc.id, hospitalName: 'City Lab', fileType: 'image/png' });
    expect((await fetchSrc(t, mine.src)).rawPayload.equals(png)).toBe(true);
  });
});

describe('updating a document', () => {
  test('changes the two fields and keeps the file when no new one is sent', async () => {
    const { t, pool } = await start();
    const { auth } = await t.signedInUser();
    const doc = await uploaded(t, auth);
    // The empty description is a value to store, not a sign that the field was left out: the
    // repository skips a detail only when it is undefined.
    const res = await update(t, auth, doc.id, [
      ['hospitalName', 'Central Hospital'],
      ['description', ''],
    ]);
    expect(res.statusCode).toBe(200);
    expect(res.json<Reply>()).toMatchObject({
      hospitalName: 'Central Hospital',
      description: '',
      name: 'City Lab',
      recognition: 'done',
      ocrText: doc.ocrText,
    });
    // Still the one job from the upload: changing details alone must not send the file through
    // recognition again or lose the text already read.
    expect(pool.jobs).toHaveLength(1);
    expect((await fetchSrc(t, res.json<Reply>().src)).rawPayload.equals(png)).toBe(true);
  });

  test('with a new file replaces the old one and reads it again', async () => {
    const { t, pool } = await start();
    const { auth } = await t.signedInUser();
    const doc = await uploaded(t, auth, pdf, 'r.pdf', 'application/pdf');
    const before = storedFiles(t);
    const res = await update(t, auth, doc.id, [
      ['hospitalName', 'City Lab'],
      ['description', 'Retaken'],
      ['upload', { bytes: jpeg, filename: 'new.jpg', type: 'image/jpeg' }],
    ]);
    expect(res.statusCode).toBe(200);
    const after = res.json<Reply>();
    expect(after).toMatchObject({ fileType: 'image/jpeg', recognition: 'done', ocrText: `read ${jpeg.length} bytes` });
    expect(pool.jobs.map((j) => j.type)).toEqual(['application/pdf', 'image/jpeg']);
    expect(pool.jobs[1].bytes.equals(jpeg)).toBe(true);
    const now = storedFiles(t);
    // The old PDF and its drawn page are both gone, and a JPEG needs no preview, so one file is
    // left. The check below makes sure that it has a new name and is not the old file overwritten.
    expect(now).toHaveLength(1);
    expect(before.some((name) => now.includes(name))).toBe(false);
    expect((await fetchSrc(t, after.src)).rawPayload.equals(jpeg)).toBe(true);
    // The picture address of the old file no longer opens anything.
    expect((await fetchSrc(t, doc.src)).statusCode).toBe(403);
  });

  // `kind` picks the request inside the test, because the document's id is known only after the
  // upload there.
  test.each([
    ['an id part that differs from the path', 'other', 400],
    ['a file of an unknown type', 'badFile', 415],
  ])('%s is refused and changes nothing', async (_, kind, status) => {
    const { t } = await start();
    const { auth } = await t.signedInUser();
    const doc = await uploaded(t, auth);
    const res =
      kind === 'other'
        ? await update(t, auth, doc.id + 1, [['hospitalName', 'Changed']], doc.id)
        : await update(t, auth, doc.id, [
            ['hospitalName', 'Changed'],
            ['upload', { bytes: Buffer.from('plain text'), filename: 'a.png', type: 'image/png' }],
          ]);
    expect(res.statusCode).toBe(status);
    // The hospital name comes before the bad file in the form and is valid in itself, yet it must
    // not be saved: the update is applied as a whole or not at all.
    expect((await list(t, auth))[0]).toMatchObject({ hospitalName: 'City Lab', fileType: 'image/png' });
    expect(storedFiles(t)).toHaveLength(1);
  });
});

describe('recognition', () => {
  // Answers with the same outcome at once for each job, so the upload's reply already shows the
  // failure.
  const failing = (outcome: RecognitionOutcome) => fakeRecognitionPool(() => outcome);

  // The outcome's message is technical text for the server; the pattern in the last column is what
  // the user's notice must say for that reason. `as const` keeps each reason a literal, as the
  // outcome type needs.
  test.each([
    ['times out', { ok: false, reason: 'timeout', message: 'recognition took longer than 60000 ms' }, /took too long/],
    [
      'refuses a picture over the pixel limit',
      { ok: false, reason: 'unsupported', message: 'picture of 9000x9000 is over the pixel limit' },
      /cannot be read yet/,
    ],
    ['fails', { ok: false, reason: 'failed', message: 'worker died' }, /went wrong/],
  ] as const)(
    'a job that %s leaves the document stored with recognition "failed" and tells the user',
    async (_, outcome, text) => {
      const { t } = await start(failing(outcome));
      const { auth } = await t.signedInUser();
      const doc = await uploaded(t, auth);
      expect(doc).toMatchObject({ recognition: 'failed', ocrText: null, parsed: null });
      // A failed reading costs only the text: the upload itself was accepted with 201 and the
      // picture still opens.
      expect((await fetchSrc(t, doc.src)).rawPayload.equals(png)).toBe(true);
      const [notice] = await notificationsOf(t, auth);
      expect(notice).toMatchObject({
        type: 'warning',
        title: 'Document could not be read',
        documentId: doc.id,
        read: false,
      });
      expect(notice.message).toMatch(text);
    },
  );

  test('an upload waits only so long, then replies "pending" and the result follows', async () => {
    let finish!: () => void;
    const slow = fakeRecognitionPool(
      (bytes, type) =>
        new Promise<RecognitionOutcome>((resolve) => {
          // Puts the size and type that the job received into the text, so the check at the end
          // shows that the pool was given the uploaded file.
          finish = () => resolve({ ok: true, result: { ocrText: `late ${bytes.length} ${type}`, parsed: {} } });
        }),
    );
    const { t } = await start(slow, { recognitionWaitSeconds: 0.05 });
    const { auth } = await t.signedInUser();
    const doc = await uploaded(t, auth);
    expect(doc.recognition).toBe('pending');
    // A notice tells how the reading ended, so there is none while it is pending; after finish()
    // there must be exactly one.
    expect(await notificationsOf(t, auth)).toEqual([]);
    // The reply may come before the job reaches the pool on a busy machine.
    await vi.waitFor(() => expect(finish).toBeTypeOf('function'));
    finish();
    await expect.poll(async () => (await list(t, auth))[0].recognition).toBe('done');
    expect((await list(t, auth))[0].ocrText).toBe(`late ${png.length} image/png`);
    expect(await notificationsOf(t, auth)).toHaveLength(1);
  });

  test('documents left pending are read when the server starts again', async () => {
    // The promise never settles, so the document is certain to be still pending when the second
    // server starts.
    const stuck = fakeRecognitionPool(() => new Promise<RecognitionOutcome>(() => {}));
    // Made without start(), so it is not among the apps closed after the test; to the data it
    // looks like a server that stopped halfway.
    const first = await createTestApp({ recognitionWaitSeconds: 0.02 }, { recognitionPool: stuck, now: () => clock });
    const { auth } = await first.signedInUser();
    const doc = await uploaded(first, auth, pdf, 'r.pdf', 'application/pdf');
    expect(doc.recognition).toBe('pending');
    // The first server stops without finishing (as in a crash); a second one starts on the same data.
    const { t, pool } = await start(fakeRecognitionPool(), { dataDir: first.dataDir }, first.app.ctx.db);
    // Waits for the app's startup to finish. No request asks for the document to be read again, so
    // the result polled for below can only come from the restart.
    await t.app.ready();
    await expect.poll(async () => (await list(t, auth))[0].recognition).toBe('done');
    // The second server got the PDF back from its sealed file, which it can do because it shares
    // the data folder, and with it the key files, as well as the database.
    expect(pool.jobs[0].bytes.equals(pdf)).toBe(true);
    expect((await notificationsOf(t, auth))[0]).toMatchObject({ type: 'success', documentId: doc.id });
  });

  test('a document deleted while it is read gets no result and no notice', async () => {
    let finish!: () => void;
    const slow = fakeRecognitionPool(
      (bytes, type) =>
        new Promise<RecognitionOutcome>((resolve) => {
          finish = () => resolve(readInstantlyLater(bytes, type));
        }),
    );
    const { t } = await start(slow, { recognitionWaitSeconds: 0.02 });
    const { auth } = await t.signedInUser();
    const doc = await uploaded(t, auth, pdf, 'r.pdf', 'application/pdf');
    // Deleted while the job is still held back, so the result arrives for a document that no
    // longer exists.
    await t.app.inject({ method: 'DELETE', url: `/api/documents/${doc.id}`, headers: auth });
    await vi.waitFor(() => expect(finish).toBeTypeOf('function'));
    finish();
    // Checking that something is absent proves little while the late result may still be under
    // way, so background work is brought to an end first. The result carries a preview, which must
    // not be left on disk either.
    await t.app.ctx.work.close();
    expect(storedFiles(t)).toEqual([]);
    expect(await notificationsOf(t, auth)).toEqual([]);
  });
});

/**
 * Builds a successful outcome, with a preview only for a PDF; for other types the key is missing,
 * not undefined. As a function declaration it can be used by the tests above it.
 */
function readInstantlyLater(bytes: Buffer, type: string): RecognitionOutcome {
  return {
    ok: true,
    result: {
      ocrText: `read ${bytes.length}`,
      parsed: {},
      ...(type === 'application/pdf' ? { preview: { bytes: fakePreview, type: 'image/png' as const } } : {}),
    },
  };
}
