/*
 * Covers sharing health records by link, from the owner's choice to what a stranger's browser gets
 * to see. Reports and results are put in through the API by reportWithResults, then the first test
 * builds a link on the screen and the second asks the API for one with an access code. Separate
 * browser contexts play the clinician, so nothing of the owner's session reaches them. The first
 * test also ends the link and checks that it stops working.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from './fixtures';
import { paths } from '../src/shell/paths';
import { expectNoSeriousViolations, expectTapTargets } from './audit';

/**
 * ES modules have no __dirname, so the folder is worked out from the module's URL. The picture is
 * then found whatever directory the run starts in.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const api = (p: string) => `${process.env.E2E_BASE_URL}/api/${p}`;

/** A stored report and its saved results, put in through the backend: the road is about sharing them. */
async function reportWithResults(token: string, name: string, takenOn: string, results: object[]) {
  // No content type is set for the upload: fetch adds the multipart one itself, with the boundary
  // that separates the fields.
  const body = new FormData();
  const picture = fs.readFileSync(path.join(here, 'labReports', 'labTrendMarch.png'));
  for (const [k, v] of Object.entries({
    name,
    type: 'Lab-Report',
    hospitalName: name,
    unit: '',
    value: '',
    biological: '',
    description: '',
  }))
    body.append(k, v);
  body.append('upload', new Blob([picture], { type: 'image/png' }), 'report.png');
  const auth = { authorization: `Bearer ${token}` };
  const doc = (await (await fetch(api('documents'), { method: 'POST', headers: auth, body })).json()) as { id: number };
  // The results go in a second request because its path needs the id the upload returned. An empty
  // list is sent too, for a document without results.
  const saved = await fetch(api(`documents/${doc.id}/labResults`), {
    method: 'PUT',
    headers: { ...auth, 'content-type': 'application/json' },
    body: JSON.stringify({ takenOn, results }),
  });
  expect(saved.ok).toBe(true);
  return doc.id;
}

test('two lab tests and one document shared, and seen in a fresh browser without a session', async ({
  page,
  signedIn,
  browser,
}) => {
  // Uploads are read by the recognition engine on this shared machine; the road waits for nothing of it.
  test.setTimeout(120_000);
  const account = await signedIn();
  // Haemoglobin is below its range (11.2 against a low of 12), so the shared page must mark it
  // Low. TSH is inside its range, and Glucose is there only to be left out.
  await reportWithResults(account.token, 'Northbridge March', '2026-03-12', [
    { test: 'Haemoglobin', value: 11.2, unit: 'g/dL', low: 12, high: 15.5 },
    { test: 'TSH', value: 2.4, unit: 'µIU/mL', low: 0.4, high: 4 },
    { test: 'Glucose', value: 93, unit: 'mg/dL', low: 70, high: 99 },
  ]);
  await reportWithResults(account.token, 'Eastgate Radiology', '2026-03-20', []);

  await page.goto(paths.labResults);
  await page.getByRole('link', { name: 'Share with a clinician' }).click();
  await expect(page).toHaveURL(/\/share$/);
  await expect(page.getByRole('heading', { name: 'Choose what to share' })).toBeVisible();
  // This date lies before both reports, 12 and 20 March, so it is the picks below and not the
  // period that keep Glucose and Eastgate Radiology off the page.
  await page.getByLabel('From').fill('2026-01-01');
  await page.getByLabel('Only the tests I pick').check();
  const tests = page.getByRole('list', { name: 'Lab tests to share' });
  await tests.getByLabel(/Haemoglobin/).check();
  await tests.getByLabel(/TSH/).check();
  await page.getByLabel(/Vitals summary/).uncheck();
  await page
    .getByRole('list', { name: 'Documents to share' })
    .getByLabel(/Northbridge March/)
    .check();
  await page.getByLabel('Works for').selectOption('24h');
  await expectNoSeriousViolations(page, 'choosing what to share');
  await expectTapTargets(page, 'choosing what to share');
  await page.screenshot({ path: 'test-results/share-choose.png', fullPage: true });
  await page.getByRole('button', { name: 'Create link' }).click();

  await expect(page.getByRole('heading', { name: 'Your link is ready' })).toBeVisible();
  // Names match by substring unless exact is set, so any other text box with "link" in its name
  // would make this one ambiguous.
  const url = await page.getByRole('textbox', { name: 'Link', exact: true }).inputValue();
  // The address ends with the 22 characters, with no query or slash after them, which lets the
  // file names further down be appended directly.
  expect(url).toMatch(/\/s\/[A-Za-z0-9_-]{22}$/);
  const active = page.getByRole('region', { name: 'Active links' });
  // The counts follow from the picks: Haemoglobin and TSH are the two tests, Northbridge March is
  // the one document.
  await expect(active.getByText('2 lab tests, 1 document')).toBeVisible();
  await expect(active.getByText(/Not opened yet/)).toBeVisible();
  await expectNoSeriousViolations(page, 'link created');
  await expectTapTargets(page, 'link created');
  await page.screenshot({ path: 'test-results/share-created.png', fullPage: true });

  // Someone else's browser: no session, no stored state.
  const clinician = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const view = await clinician.newPage();
  await view.goto(url);
  await expect(view.getByRole('heading', { name: 'Mira Patel' })).toBeVisible();
  await expect(view.getByText('Born 17 May 1990')).toBeVisible();
  const haemoglobin = view.getByRole('region', { name: 'Haemoglobin' });
  await expect(haemoglobin.getByText('11.2 g/dL')).toBeVisible();
  await expect(haemoglobin.getByText('Low')).toBeVisible();
  await expect(view.getByRole('region', { name: 'TSH' }).getByText('2.4 µIU/mL')).toBeVisible();
  const report = view.getByRole('region', { name: 'Northbridge March' });
  await expect(report.getByRole('img', { name: /first page/ })).toBeVisible();
  // An img element can be visible while its picture is still loading or has failed. Its
  // naturalWidth stays 0 until the picture is there, so a positive width shows that it really
  // arrived.
  await expect
    .poll(() => report.getByRole('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  // A count of zero also holds on a page that has not rendered yet, so this comes after the checks
  // for content that must be there. The text match ignores case and accepts substrings, so
  // "Vitals" rules out longer phrases too.
  for (const hidden of ['Glucose', 'Eastgate Radiology', 'Vitals', account.email])
    await expect(view.getByText(hidden)).toHaveCount(0);
  await expectNoSeriousViolations(view, 'the shared page');
  await expectTapTargets(view, 'the shared page');
  await view.screenshot({ path: 'test-results/share-page.png', fullPage: true });

  // Requests made through the page use the cookies of its context, so this one is made as the
  // clinician and not as the owner.
  const pdf = await view.request.get(`${url}/summary.pdf`);
  expect(pdf.headers()['content-type']).toBe('application/pdf');
  const bundle = (await (await view.request.get(`${url}/bundle.json`)).json()) as {
    entry: { resource: { resourceType: string } }[];
  };
  // Sorting makes the check independent of the order of entries. The two Observations are
  // Haemoglobin and TSH; Glucose, if it leaked, would add a third.
  expect(bundle.entry.map((e) => e.resource.resourceType).sort()).toEqual([
    'DocumentReference',
    'Observation',
    'Observation',
    'Patient',
  ]);
  await clinician.close();

  // The owner sees the open, and ending the link stops it at once.
  await page.reload();
  // The clinician loaded the page once and then fetched the PDF and the bundle; the count of 1
  // shows that those two are not counted as opens.
  await expect(active.getByText(/Opened 1 time/)).toBeVisible();
  await active.getByRole('button', { name: 'End link' }).click();
  await expect(active.getByText('No link is working now.')).toBeVisible();
  const after = await page.request.get(url);
  expect(after.status()).toBe(410);

  // The profile leads to the same screen.
  await page.goto(paths.profile);
  await page.getByRole('link', { name: 'Share with a clinician' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/share-profile.png' });
  await page.getByRole('link', { name: 'Share with a clinician' }).click();
  await expect(page.getByRole('heading', { name: 'Choose what to share' })).toBeVisible();
});

test('a link with an access code opens only after the right code, in that browser', async ({ signedIn, browser }) => {
  const account = await signedIn();
  await reportWithResults(account.token, 'Northbridge March', '2026-03-12', [
    { test: 'Haemoglobin', value: 11.2, unit: 'g/dL', low: 12, high: 15.5 },
  ]);
  // The link is made through the API because the answer carries the access code, which the steps
  // below need in plain form.
  const res = await fetch(api('shares'), {
    method: 'POST',
    headers: { authorization: `Bearer ${account.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      selection: { from: '2026-01-01', to: '2026-12-31', labTests: 'all', vitals: false, documentIds: [] },
      lasts: '24h',
      withAccessCode: true,
    }),
  });
  const { url, accessCode } = (await res.json()) as { url: string; accessCode: string };

  const clinician = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const view = await clinician.newPage();
  await view.goto(url);
  await expect(view.getByRole('heading', { name: 'Shared health records' })).toBeVisible();
  // The name must stay off the page until the code is given. The heading above has already
  // appeared, so the zero is not just an empty page.
  await expect(view.getByText('Mira Patel')).toHaveCount(0);
  // Adding one modulo a million gives a code that differs from the right one and still has six
  // digits: 999999 becomes 000000. Number drops leading zeros and padStart puts them back, so
  // 004217 becomes 004218.
  const wrong = String((Number(accessCode) + 1) % 1_000_000).padStart(6, '0');
  await view.getByLabel('Access code').fill(wrong);
  await view.getByRole('button', { name: 'Open' }).click();
  await expect(view.getByRole('alert')).toHaveText('That code is not right. Please check it and try again.');
  await expectNoSeriousViolations(view, 'the access code form');
  await expectTapTargets(view, 'the access code form');
  await view.screenshot({ path: 'test-results/share-code.png', fullPage: true });
  await view.getByLabel('Access code').fill(accessCode);
  await view.getByRole('button', { name: 'Open' }).click();
  await expect(view.getByRole('heading', { name: 'Mira Patel' })).toBeVisible();
  await expect(view.getByRole('region', { name: 'Haemoglobin' }).getByText('11.2 g/dL')).toBeVisible();
  // The code is not sent again here, so a 200 shows that the earlier entry opened the link for
  // this whole browser context, files included.
  const pdf = await view.request.get(`${url}/summary.pdf`);
  expect(pdf.status()).toBe(200);

  // Another browser still has to give the code.
  const other = await (await browser.newContext()).newPage();
  // A new context starts with its own empty cookies and storage, so what the first browser gained
  // by entering the code does not carry over.
  await other.goto(url);
  await expect(other.getByLabel('Access code')).toBeVisible();
  await clinician.close();
  await other.context().close();
});
