/*
 * Follows entries made without a connection from the form, through the waiting list on the device,
 * to the backend. The first test cuts the network and lets the queue empty itself when it returns;
 * the second fails just the POST, so the app can still be reloaded, and sends the entry by hand.
 * Saving raises a blocking browser dialog, so the listener is set before each click and its text
 * is awaited afterwards. The closing counts are asked of the API, where a lost or doubled entry
 * would show.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './audit';
import { expect, test } from './fixtures';
import { paths } from '../src/shell/paths';

/**
 * Borrows the picture from the server's recognition fixtures, resolved from this module and not
 * from the working directory.
 */
const labReport = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '../server/documents/recognition/fixtures/labReport.png',
);
const savedOnDevice = 'Saved on this phone; it will upload when you are back online';

/** Accepts the next blocking message and gives its text. */
function nextAlert(page: Page): Promise<string> {
  return new Promise((resolve) =>
    page.once('dialog', (dialog) => {
      resolve(dialog.message());
      // Until the dialog is accepted the page stays blocked, and the click that raised it may not
      // return.
      void dialog.accept();
    }),
  );
}

/** Offline, a screen keeps what it showed with the offline line, and no dialog stands in the way. */
async function expectOfflineLine(page: Page, where: string) {
  await expect(page.getByRole('status').filter({ hasText: /Offline · last updated/ })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectNoSeriousViolations(page, where);
}

/**
 * Asks the backend directly with the account's token, so the number does not depend on what the
 * screen shows or holds back.
 */
async function count(page: Page, token: string, what: 'vitals' | 'documents') {
  const reply = await page.request.get(`/api/${what}`, { headers: { authorization: `Bearer ${token}` } });
  return ((await reply.json()) as unknown[]).length;
}

test('offline, a heart rate and a document wait on the phone and are uploaded once when it is back online', async ({
  page,
  signedIn,
}) => {
  test.setTimeout(60_000);
  const { token } = await signedIn();
  const nav = page.getByRole('navigation', { name: 'Main' });
  // Each screen is fetched on its first opening, so the road opens both entry screens while online.
  await page.goto(paths.vitals);
  await expect(page.getByText('No vitals uploaded yet.')).toBeVisible();
  await page.getByRole('link', { name: /Upload Your Vitals/ }).click();
  await expect(page.getByPlaceholder('e.g. 95')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await nav.getByRole('link', { name: 'Document' }).click();
  await page.getByRole('link', { name: /Upload Your Health Documents/ }).click();
  await page.getByLabel('Document Type').selectOption('Lab-Report');
  await page.getByLabel('Attach Documents').setInputFiles(labReport);
  await page.getByPlaceholder('Complete Name').fill('Northbridge Diagnostic Laboratory');
  await page.getByPlaceholder('Unit').fill('g/dL');
  await page.getByPlaceholder('Value', { exact: true }).fill('13.2');
  await page.getByPlaceholder('Biological reference').fill('12.0 - 15.5');
  await page.getByPlaceholder('Briefly describe...').fill('Blood count');

  // The document form is already filled in, so saving is the first step that has to do without a
  // connection.
  await page.context().setOffline(true);
  let alert = nextAlert(page);
  await page.getByRole('button', { name: 'Save & Submit' }).click();
  expect(await alert).toBe(savedOnDevice);
  await expect(page).toHaveURL(/\/$/);
  await expectOfflineLine(page, 'documents home offline');
  const waitingDocs = page.getByRole('region', { name: 'Waiting to upload' });
  // The waiting entry is listed by its file name, its type and the name typed into the form.
  await expect(waitingDocs).toContainText('labReport.png');
  await expect(waitingDocs).toContainText('Lab-Report · Northbridge Diagnostic Laboratory');
  await expect(page.getByRole('link', { name: '1 waiting to upload' })).toBeVisible();
  await expectNoSeriousViolations(page, 'documents home with a waiting document');

  await nav.getByRole('link', { name: 'Vitals' }).click();
  await expectOfflineLine(page, 'vitals overview offline');
  await page.getByRole('link', { name: /Upload Your Vitals/ }).click();
  await page.getByPlaceholder('e.g. 95').fill('72');
  // The first listener was used up by the document's message, so the reading needs its own.
  alert = nextAlert(page);
  await page.getByRole('button', { name: '🚀 Upload Vitals' }).click();
  expect(await alert).toBe(savedOnDevice);
  await expect(page).toHaveURL(/\/vitals$/);
  await expectOfflineLine(page, 'vitals overview after a kept entry');
  const waitingVitals = page.getByRole('region', { name: 'Waiting to upload' });
  await expect(waitingVitals).toContainText('Heart Rate');
  await expect(waitingVitals).toContainText('Waiting');
  await expect(waitingVitals).toContainText('72 bpm');
  // The count covers both kinds: one document and one reading make 2. The link's accessible name
  // is longer than its visible text, so the two are checked separately.
  await expect(page.getByRole('link', { name: '2 waiting to upload' })).toHaveText('2 waiting');
  await expectNoSeriousViolations(page, 'vitals overview with a waiting reading');
  await page.screenshot({ path: 'test-results/offline-queue-waiting.png' });

  // Nothing is clicked from here to the success message: the return of the connection alone must
  // start the upload. The wait of 15 s gives the app time to notice it and send both entries.
  await page.context().setOffline(false);
  await expect(page.getByText('2 entries saved on this phone are uploaded.')).toBeVisible({ timeout: 15_000 });
  // The waiting region must leave the page altogether, not stay behind empty.
  await expect(waitingVitals).toHaveCount(0);
  await expect(page.getByRole('link', { name: /waiting to upload/ })).toHaveCount(0);
  await expect(page.locator('.reading-row')).toContainText('72');
  await expectNoSeriousViolations(page, 'vitals overview after the upload');
  await page.screenshot({ path: 'test-results/offline-queue-uploaded.png' });
  await nav.getByRole('link', { name: 'Document' }).click();
  await expect(page.getByRole('list', { name: 'Documents' }).getByRole('link', { name: /Lab-Report/ })).toHaveCount(1);
  // One of each means that neither entry was lost and neither was sent twice.
  expect([await count(page, token, 'vitals'), await count(page, token, 'documents')]).toEqual([1, 1]);
});

test('a waiting entry survives a reload of the app and goes with "Retry now"', async ({ page, signedIn }) => {
  const { token } = await signedIn();
  // The backend gets the reading but its reply never arrives: the phone keeps the entry.
  let refused = 0;
  await page.route('**/api/vitals', (route) => {
    // Reads of the list pass through to the backend, so the overview still loads while uploads
    // fail.
    if (route.request().method() !== 'POST') return route.fallback();
    // Counts failed tries: the form's own upload makes 1, the try at the start after the reload
    // makes 2.
    refused += 1;
    // The request ends in the browser as it would on a lost connection and does not travel on, so
    // the reading counted at the end comes from "Retry now".
    return route.abort('internetdisconnected');
  });
  await page.goto(paths.uploadVitals);
  await page.getByPlaceholder('e.g. 95').fill('64');
  const alert = nextAlert(page);
  await page.getByRole('button', { name: '🚀 Upload Vitals' }).click();
  expect(await alert).toBe(savedOnDevice);
  await expect(page).toHaveURL(/\/vitals$/);

  // A reload clears the page's memory, so an entry that still shows must have been stored on the
  // device.
  await page.reload();
  const waiting = page.getByRole('region', { name: 'Waiting to upload' });
  await expect(waiting).toContainText('64 bpm');
  // The start sends what waits once by itself; the network comes back only after that try, so that "Retry now" is
  // what sends it.
  await expect.poll(() => refused).toBe(2);
  // Waiting for the button to be usable before the route is lifted keeps the automatic try from
  // slipping through in its place.
  await expect(waiting.getByRole('button', { name: 'Retry now' })).toBeEnabled();
  await page.unroute('**/api/vitals');
  await waiting.getByRole('button', { name: 'Retry now' }).click();
  await expect(waiting).toHaveCount(0);
  await expect(page.locator('.reading-row')).toContainText('64');
  expect(await count(page, token, 'vitals')).toBe(1);
});
