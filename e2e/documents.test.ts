/*
 * Drives the documents screens in a real browser against the running backend: one test uploads a
 * lab report, waits for its recognised table and deletes it, one repeats the upload with a HEIC
 * photo, and one fills an account with fifty uploads to exercise the long list. Each test calls
 * signedIn before its first navigation, because the session is planted by an init script that acts
 * only on later page loads. Each also gets a fresh account, so exact counts such as one row or
 * fifty documents hold whatever other tests store.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from './fixtures';
import { paths } from '../src/shell/paths';
import { expectNoSeriousViolations } from './audit';

/**
 * Resolved from this module's own location, so the images are found whatever directory the tests
 * are started from.
 */
const fixture = (name: string) =>
  path.join(path.dirname(fileURLToPath(import.meta.url)), '../server/documents/recognition/fixtures', name);
const labReport = fixture('labReport.png');
const labReportHeic = fixture('labReport.heic');

/**
 * Computed styles report opaque colours in rgb() form, so toHaveCSS needs this spelling; the same
 * colour written in hex would not match.
 */
const DANGER = 'rgb(220, 53, 69)';
const PRIMARY = 'rgb(27, 110, 243)';

test('a lab report attached, listed, opened with its recognised table, and deleted', async ({ page, signedIn }) => {
  test.setTimeout(90_000);
  await signedIn();
  await page.goto(paths.home);
  await expect(page.getByText('Previously Submitted Records')).toBeVisible();
  await expectNoSeriousViolations(page, 'documents home');

  await page.getByRole('link', { name: /Upload Your Health Documents/ }).click();
  await expect(page).toHaveURL(/\/uploaddocument$/);
  // Sent without a file, the two file controls are drawn red until a file comes.
  const scan = page.getByRole('button', { name: 'Scan Documents' });
  const attach = page.locator('label', { hasText: 'Attach Documents' });
  await page.getByRole('button', { name: 'Save & Submit' }).click();
  await expect(scan).toHaveCSS('background-color', DANGER);
  await expect(attach).toHaveCSS('background-color', DANGER);
  await page.getByLabel('Document Type').selectOption('Lab-Report');
  await page.getByLabel('Attach Documents').setInputFiles(labReport);
  // Attaching the file is enough to clear the red, although the text fields below are still empty
  // at this point.
  await expect(scan).toHaveCSS('background-color', PRIMARY);
  await expect(page.getByRole('img', { name: 'Captured' })).toBeVisible();
  await expectNoSeriousViolations(page, 'document upload');
  await page.getByPlaceholder('Complete Name').fill('Northbridge Diagnostic Laboratory');
  await page.getByPlaceholder('Unit').fill('g/dL');
  // Without exact, a placeholder matches as a case-insensitive substring, and a second field
  // mentioning "value" would make the locator ambiguous and the fill fail.
  await page.getByPlaceholder('Value', { exact: true }).fill('13.2');
  await page.getByPlaceholder('Biological reference').fill('12.0 - 15.5');
  await page.getByPlaceholder('Briefly describe...').fill('Blood count and lipids');
  await page.getByRole('button', { name: 'Save & Submit' }).click();

  await expect(page).toHaveURL(/\/$/);
  const row = page.getByRole('list', { name: 'Documents' }).getByRole('link', { name: /Lab-Report/ });
  // Retries until the list has loaded, and shows that the submission was stored exactly once
  // before the row is opened.
  await expect(row).toHaveCount(1);
  await row.click();
  await expect(page).toHaveURL(/\/documentView\/\d+$/);
  await expect(page.getByText('Scanned Document')).toBeVisible();
  // Recognition runs in the background; the viewer asks again until it is done.
  const table = page.getByRole('region', { name: 'Table 1' });
  await expect(table).toBeVisible({ timeout: 60_000 });
  await expect(table.getByRole('columnheader', { name: 'Result' })).toBeVisible();
  await expect(table.getByRole('row', { name: /Haemoglobin/ })).toContainText('13.2');
  // The first body row is plain, the second shaded, the third plain again.
  const shades = await table
    .locator('tbody tr td:first-child')
    .evaluateAll((cells) => cells.slice(0, 3).map((cell) => getComputedStyle(cell).boxShadow));
  // evaluateAll reads the cells at once without retrying, so it relies on the table having been
  // awaited above. Comparing the computed shadows with each other checks the striping without
  // fixing a colour. With fewer than three body rows an entry would be undefined and one of these
  // two checks would fail.
  expect(shades[1]).not.toBe(shades[0]);
  expect(shades[2]).toBe(shades[0]);
  await expect(page.getByRole('button', { name: 'Delete' })).toHaveCSS('background-color', DANGER);
  await expectNoSeriousViolations(page, 'document viewer');

  const dialogs: string[] = [];
  // Must be registered before Delete is clicked: with no listener Playwright dismisses dialogs by
  // itself, which would answer the confirmation with "no". Once a listener exists it has to settle
  // each dialog, or the page stays blocked.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page).toHaveURL(/\/$/);
  // Checks wording, order and number together: the question comes first, the notice second, and a
  // third dialog would fail the test.
  expect(dialogs).toEqual(['Are you sure you want to delete this document?', 'Deleted successfully']);
  await expect(page.getByText('No documents uploaded yet.')).toBeVisible();
});

test('an iPhone HEIC photo of a report is shown as a picture and its table is read', async ({ page, signedIn }) => {
  test.setTimeout(90_000);
  await signedIn();
  await page.goto(paths.uploadDocument);
  await page.getByLabel('Document Type').selectOption('Lab-Report');
  await page.getByLabel('Attach Documents').setInputFiles(labReportHeic);
  await expect(page.getByText('labReport.heic')).toBeVisible();
  await page.screenshot({ path: 'test-results/heic-upload.png' });
  await page.getByPlaceholder('Complete Name').fill('Northbridge Diagnostic Laboratory');
  await page.getByPlaceholder('Unit').fill('g/dL');
  await page.getByPlaceholder('Value', { exact: true }).fill('13.2');
  await page.getByPlaceholder('Biological reference').fill('12.0 - 15.5');
  await page.getByPlaceholder('Briefly describe...').fill('Photographed with an iPhone');
  await page.getByRole('button', { name: 'Save & Submit' }).click();

  await expect(page).toHaveURL(/\/$/);
  await page
    .getByRole('list', { name: 'Documents' })
    .getByRole('link', { name: /Lab-Report/ })
    .click();
  const table = page.getByRole('region', { name: 'Table 1' });
  await expect(table).toBeVisible({ timeout: 60_000 });
  await expect(table.getByRole('row', { name: /Haemoglobin/ })).toContainText('13.2');
  // The viewer's picture takes its accessible name from the hospital name typed into the form.
  const picture = page.getByRole('img', { name: 'Northbridge Diagnostic Laboratory' });
  await expect(picture).toBeVisible();
  // Yields false while the image is loading and its natural width afterwards. A broken image
  // counts as complete but has width 0, so only a picture the browser really decoded, 1583 pixels
  // wide, ends the poll.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1583);
  await page.screenshot({ path: 'test-results/heic-viewer.png' });
});

// A picture of one white pixel: recognition finds nothing in it and is quickly done.
const dot = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

test('a long list shows its first rows at once and then all of it: count, search, the last row and its viewer', async ({
  page,
  signedIn,
}) => {
  // Fifty uploads, each read by the recognition before its reply, on a machine that may be busy.
  test.setTimeout(180_000);
  const account = await signedIn();
  // Number 0 alone gets its own type and clinic name, so that search and row lookups can single it
  // out among the other 49.
  const upload = async (i: number) => {
    const reply = await page.request.post('/api/documents', {
      headers: { authorization: `Bearer ${account.token}` },
      multipart: {
        type: i === 0 ? 'Radiology' : 'Prescription',
        hospitalName: i === 0 ? 'Oldest Clinic' : `Clinic ${i}`,
        upload: { name: `dot-${i}.png`, mimeType: 'image/png', buffer: dot },
      },
    });
    expect(reply.status()).toBe(201);
  };
  // Awaited alone so that it is stored before the rest and stays the oldest. The others go in
  // parallel batches of seven starting at 1, 8, 15 and so on up to 43, whose batch ends at 49: 1 +
  // 7 × 7 = 50 uploads.
  await upload(0);
  for (let i = 1; i < 50; i += 7) await Promise.all(Array.from({ length: 7 }, (_, k) => upload(i + k)));

  await page.goto(paths.documentList);
  // Exact, because "50 documents" is also a part of the filtered count, "1 of 50 documents".
  await expect(page.getByText('50 documents', { exact: true })).toBeVisible();
  await page.getByRole('searchbox', { name: 'Search documents' }).fill('oldest');
  await expect(page.getByText('1 of 50 documents')).toBeVisible();
  await page
    .getByRole('list', { name: 'Documents' })
    .getByRole('link', { name: /Radiology/ })
    .click();
  await expect(page).toHaveURL(/\/documentView\/\d+$/);
  await expect(page.getByText('Oldest Clinic')).toBeVisible();

  // Opened straight from its address, the oldest document is found in the list, past the first screenful.
  await page.reload();
  await expect(page.getByText('Oldest Clinic')).toBeVisible();
  // A check for absence passes at once on a page that is still loading, so it comes after the
  // clinic name has appeared.
  await expect(page.getByText('Document not found')).toHaveCount(0);

  await page.goto(paths.home);
  const rows = page.getByRole('list', { name: 'Documents' });
  await expect(rows.getByRole('link').first()).toBeVisible();
  await rows.evaluate((list) => list.scrollIntoView({ block: 'end' }));
  await expect(rows.getByRole('link', { name: /Radiology/ })).toBeInViewport();
  // Far fewer rows than the fifty documents may be in the page at one time, even at the end of the
  // list. count() does not retry, so it is read only after the last row has come into view.
  expect(await page.locator('.document-row').count()).toBeLessThan(20);
  await page.screenshot({ path: test.info().outputPath('long-list-end.png') });
  await expectNoSeriousViolations(page, 'a long documents list, scrolled to its end');
});
