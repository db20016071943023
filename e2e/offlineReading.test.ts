/*
 * Fills an account, visits its screens online, then cuts the connection and opens them again to
 * see what the device kept. The online half decides the offline half: the Lab-Report document is
 * opened and must show its picture later, while the Radiology one is only seen in the list and
 * must show its details with a notice. The seeded numbers are the ones looked for on the tile, the
 * dashboard and the trend, so seed and assertions have to change together. The test ends by
 * restoring the connection and watching the offline line go.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { APIRequestContext, Page } from '@playwright/test';
import { expectNoSeriousViolations } from './audit';
import { createAccount, expect, test } from './fixtures';
import { paths } from '../src/shell/paths';

/**
 * Read once when the module loads; both documents are uploaded with these same bytes.
 */
const picture = fs.readFileSync(
  path.join(path.dirname(fileURLToPath(import.meta.url)), 'labReports', 'labTrendMarch.png'),
);

/** Two documents, three heart rates of the last days and a haemoglobin result saved from each document. */
async function seed(request: APIRequestContext, token: string) {
  const headers = { authorization: `Bearer ${token}` };
  // Gives back the new document's id, which the lab results below are saved under. A refused
  // upload fails here and not later as a missing link on a screen.
  const upload = async (type: string, hospitalName: string) => {
    const reply = await request.post('/api/documents', {
      headers,
      multipart: {
        type,
        name: hospitalName,
        hospitalName,
        description: `${type} from ${hospitalName}`,
        upload: { name: 'report.png', mimeType: 'image/png', buffer: picture },
      },
    });
    expect(reply.ok()).toBe(true);
    return ((await reply.json()) as { id: number }).id;
  };
  // The names tell how the test treats them: it opens the first document while online and leaves
  // the second alone until the connection is gone.
  const opened = await upload('Lab-Report', 'Northbridge Diagnostic Laboratory');
  const unopened = await upload('Radiology', 'Harbour Imaging Centre');
  for (const [documentId, takenOn, value] of [
    [opened, '2024-03-12', 13.2],
    [unopened, '2024-06-18', 12.6],
  ] as const) {
    // Both values lie within 12 to 15.5. One result per document is what makes the two list items
    // expected on the trend.
    const results = [{ test: 'Haemoglobin', value, unit: 'g/dL', low: 12, high: 15.5 }];
    const saved = await request.put(`/api/documents/${documentId}/labResults`, { headers, data: { takenOn, results } });
    expect(saved.ok()).toBe(true);
  }
  for (const [daysAgo, value] of [
    [3, '68'],
    [2, '74'],
    [1, '71'],
  ] as const) {
    // 86_400_000 is a day in milliseconds, so 1 gives the time 24 hours ago. Counting back from
    // now keeps the readings recent on any run, and the 71 of yesterday is the newest, which the
    // vitals tile must show.
    const timestamp = new Date(Date.now() - daysAgo * 86_400_000).toISOString();
    await request.post('/api/vitals', { headers, data: { vitalType: 'HR', value, unit: 'bpm', timestamp } });
  }
}

/**
 * Asks for a clock time after "last updated", so a line without one does not match.
 */
const offlineLine = (page: Page) =>
  page.getByRole('status').filter({ hasText: /Offline · last updated \d{1,2}:\d{2}/ });
const main = (page: Page) => page.getByRole('navigation', { name: 'Main' });

/**
 * Call it on a screen that has settled: it takes the picture and runs the accessibility check on
 * whatever is shown at that moment.
 */
async function look(page: Page, name: string) {
  // A screen opens where the last one was scrolled to; the picture shows its top, offline line included.
  await page.evaluate(() => document.querySelector('.app-main')?.scrollTo(0, 0));
  await page.screenshot({ path: `test-results/offline-${name}.png`, fullPage: true });
  await expectNoSeriousViolations(page, `${name} offline`);
}

test('screens read online open offline after a reload, with their data and the offline line', async ({ page }) => {
  // Uploads are read by the recognition engine, which a busy machine takes its time over.
  test.setTimeout(180_000);
  // The account is created and filled before the app is opened, and the sign-in goes through the
  // form, so the first list the app loads already holds both documents.
  const account = await createAccount();
  await seed(page.request, account.token);

  await page.goto(paths.signIn);
  await page.getByPlaceholder('Email').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  const documents = page.getByRole('list', { name: 'Documents' });
  await expect(documents.getByRole('link', { name: /Radiology/ })).toBeVisible();

  await documents.getByRole('link', { name: /Lab-Report/ }).click();
  // The picture has to be stored before the connection goes, and this note is the sign of it.
  // Without the wait the offline view of the document could find nothing kept.
  await expect(page.getByText('Kept on this device for reading offline')).toBeVisible({ timeout: 30_000 });
  await main(page).getByRole('link', { name: 'Vitals' }).click();
  await expect(page.getByLabel('Heart Rate tile')).toContainText('71 BPM');
  await page.getByRole('button', { name: 'Dashboard' }).click();
  // Either outcome will do here; the step is for having the dashboard load its readings once while
  // online.
  await expect(
    page.getByText('Only one entry in range').or(page.getByRole('img', { name: /Heart Rate/ })),
  ).toBeVisible();
  await page.goto(paths.labResults);
  await page.getByRole('link', { name: /Haemoglobin/ }).click();
  await expect(page.getByRole('list', { name: 'Results' }).getByRole('listitem')).toHaveCount(2);
  // The app's files must all be in the service worker's hands before the connection goes.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  // Shows that the line is absent while online, which gives its later appearance a meaning.
  await expect(offlineLine(page)).toHaveCount(0);

  await page.context().setOffline(true);
  // A full page load without a network: the app itself and its data must both come from the
  // device.
  await page.goto(paths.home);
  await expect(documents.getByRole('link', { name: /Radiology/ })).toBeVisible();
  await expect(offlineLine(page)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await look(page, 'home');

  await documents.getByRole('link', { name: /Lab-Report/ }).click();
  await expect(page.getByRole('img', { name: 'Northbridge Diagnostic Laboratory' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Northbridge Diagnostic Laboratory' })).toHaveJSProperty('complete', true);
  await expect(page.getByText('Additional Health Information')).toBeVisible();
  await expect(offlineLine(page)).toBeVisible();
  await look(page, 'document');

  await page.goBack();
  await documents.getByRole('link', { name: /Radiology/ }).click();
  // The list held this document's details, so its hospital name can be shown although the picture
  // was never fetched.
  await expect(page.getByText('This picture needs a connection.', { exact: false })).toBeVisible();
  await expect(page.getByText('Harbour Imaging Centre', { exact: true })).toBeVisible();
  await look(page, 'document-not-opened');

  await main(page).getByRole('link', { name: 'Vitals' }).click();
  await expect(page.getByLabel('Heart Rate tile')).toContainText('71 BPM');
  await expect(offlineLine(page)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await look(page, 'vitals');

  await page.getByRole('button', { name: 'Dashboard' }).click();
  await expect(page.getByRole('heading', { name: 'Heart Rate' })).toBeVisible();
  // nth counts from 0, so this is the second figure. 71 is both the newest seeded rate and the
  // mean of the three, (68 + 74 + 71) / 3, so other seed values can change what belongs here.
  await expect(page.locator('.figure-value').nth(1)).toContainText('71');
  // The chart's own code comes from the service worker too.
  await expect(page.getByTestId('chart-box').locator('canvas')).toBeVisible();
  await expect(offlineLine(page)).toBeVisible();
  await look(page, 'dashboard');

  // Goes back from the dashboard to the vitals screen, where the "Lab results" button is.
  await page.goBack();
  await page.getByRole('button', { name: 'Lab results' }).click();
  await page.getByRole('link', { name: /Haemoglobin/ }).click();
  await expect(page.getByRole('list', { name: 'Results' }).getByRole('listitem')).toHaveCount(2);
  await expect(offlineLine(page)).toBeVisible();
  await look(page, 'lab-trend');

  await page.context().setOffline(false);
  // The emulated network does not reach navigator.onLine of a page loaded while offline, so the browser's own
  // event of the connection coming back is sent here as a phone's web view sends it.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  // The line must go without a reload, on the screen that is open, and stay away on the next one.
  await expect(offlineLine(page)).toHaveCount(0);
  await main(page).getByRole('link', { name: 'Document' }).click();
  await expect(documents.getByRole('link', { name: /Radiology/ })).toBeVisible();
  await expect(offlineLine(page)).toHaveCount(0);
});
