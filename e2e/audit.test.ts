import type { Browser, Page } from '@playwright/test';
import { reportHtml, type ReportBlock } from '../server/documents/recognition/fixtures/labReport';
import { expectNoSeriousViolations, expectTapTargets } from './audit';
import { createAccount, expect, test, useSession } from './fixtures';
import { documentViewPath, labReviewPath, paths } from '../src/shell/paths';

// A report whose details give the collection date under "Sample", whose RBC range is printed as recognition reads it
// when the decimal points are lost, with an address line holding a colon and footnotes right under its table.
const reportPairs: [string, string][] = [
  ['Patient Name', 'Maria Jensen'],
  ['Sample', '05-Feb-2025'],
  ['Reported On', '06/02/2025 16:40'],
];
const reportBlocks: ReportBlock[] = [
  {
    title: 'COMPLETE BLOOD COUNT',
    rows: [
      ['Haemoglobin', '13.2', 'g/dL', '12.0 - 15.5'],
      ['RBC Count', '4.5', 'million/uL', '40 - 56'],
      ['Fasting Glucose', '92', 'mg/dL', '70 - 100'],
    ],
  },
];

/** The accessibility checker and the tap sizes, over what the screen shows now. */
async function check(page: Page, where: string) {
  await expectNoSeriousViolations(page, where);
  await expectTapTargets(page, where);
  const width = page.viewportSize()?.width ?? 0;
  await page.screenshot({ path: `test-results/audit-${where.replace(/\W+/g, '-')}-${width}.png`, fullPage: true });
}

/** The report drawn as a screenshot and uploaded through the backend; it returns once the report has been read. */
async function uploadReport(browser: Browser, token: string): Promise<number> {
  const maker = await browser.newPage({ viewport: { width: 816, height: 700 }, deviceScaleFactor: 2 });
  await maker.setContent(
    reportHtml(reportPairs, reportBlocks, {
      address: '14 Harbour Road, Eastport · Phone: 0421 555 019',
      footnotes: ['* Fasting sample', 'Method: automated analyser'],
    }),
  );
  const png = await maker.screenshot({ fullPage: true });
  await maker.close();
  const form = new FormData();
  form.set('type', 'Lab-Report');
  form.set('hospitalName', 'Northbridge Diagnostic Laboratory');
  form.set('upload', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'report.png');
  const res = await fetch(new URL('/api/documents', process.env.E2E_BASE_URL), {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  expect(res.status).toBe(201);
  const { id } = (await res.json()) as { id: number };
  // The upload answers "pending" when reading takes longer than the server waits, as on a busy machine.
  const recognition = async () => {
    const list = await fetch(new URL('/api/documents', process.env.E2E_BASE_URL), {
      headers: { authorization: `Bearer ${token}` },
    });
    return ((await list.json()) as { id: number; recognition: string }[]).find((d) => d.id === id)?.recognition;
  };
  await expect.poll(recognition, { timeout: 90_000 }).toBe('done');
  return id;
}

/**
 * Toasts close on their own after a few seconds; their close marks are measured the moment they are added, so that
 * a slow machine cannot make them disappear before they are looked at.
 */
async function recordCloseMarks(page: Page) {
  await page.addInitScript(() => {
    const sizes: string[] = [];
    (window as unknown as { closeMarks: string[] }).closeMarks = sizes;
    new MutationObserver(() => {
      for (const mark of document.querySelectorAll<HTMLElement>('.Toastify__close-button:not([data-measured])')) {
        mark.dataset.measured = '1';
        sizes.push(`${mark.offsetWidth}x${mark.offsetHeight}`);
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

for (const width of [375, 390, 768]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('the signed-out screens pass the audit, their errors shown', async ({ page }) => {
      await page.goto(paths.home);
      await expect(page.getByRole('link', { name: 'Register' })).toBeVisible();
      await check(page, 'welcome');

      await page.goto(paths.signIn);
      await page.getByRole('button', { name: 'Sign In' }).click();
      await check(page, 'sign-in, sent empty');

      await page.goto(paths.signUp);
      await expect(page.getByRole('heading', { name: 'REGISTER' })).toBeVisible();
      await page.getByPlaceholder('Password', { exact: true }).fill('short');
      await page.getByPlaceholder('Confirm Password').fill('other');
      await page.getByRole('button', { name: 'Register' }).click();
      await check(page, 'registration, sent with errors');
    });

    test('the signed-in screens pass the audit, with a notice, a document and its review', async ({
      page,
      browser,
    }) => {
      test.setTimeout(180_000); // the report has to be read first, which a busy machine makes slow
      const account = await createAccount();
      const documentId = await uploadReport(browser, account.token);
      // A reading, so that the overview, the dashboard and the readings to correct show their controls for one.
      const reading = await fetch(new URL('/api/vitals', process.env.E2E_BASE_URL), {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${account.token}` },
        body: JSON.stringify({ vitalType: 'HR', value: '64', unit: 'bpm', timestamp: new Date().toISOString() }),
      });
      expect(reading.status).toBe(201);
      await recordCloseMarks(page);
      await useSession(page, account);

      await page.goto(paths.home);
      await expect(page.getByRole('button', { name: 'Show all' })).toBeVisible();
      // The notice's toast comes once the documents, the profile and the notifications are in.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { closeMarks: string[] }).closeMarks), {
          timeout: 30_000,
        })
        .not.toEqual([]);
      for (const size of await page.evaluate(() => (window as unknown as { closeMarks: string[] }).closeMarks)) {
        const [w, h] = size.split('x').map(Number);
        expect(Math.min(w, h), `toast close mark ${size}`).toBeGreaterThanOrEqual(44);
      }
      await check(page, 'documents home');

      await page.goto(paths.notification);
      await expect(page.getByRole('button', { name: 'Mark as read' }).first()).toBeVisible();
      await check(page, 'notifications');

      await page.goto(documentViewPath(documentId));
      await expect(page.getByRole('button', { name: 'Delete' })).toBeVisible();
      // The footnotes are no rows and the address line no pair.
      await expect(page.getByRole('region', { name: 'Table 1' }).getByRole('row')).toHaveCount(4);
      await expect(page.locator('.ocr-pair')).toHaveCount(3);
      await expect(page.locator('.ocr-tables')).not.toContainText('Harbour Road');
      await check(page, 'document viewer');

      await page.goto(labReviewPath(documentId));
      await expect(page.getByLabel('Report date')).toHaveValue('2025-02-05');
      await expect(page.getByText('The collection date on the report, read from “Sample”.')).toBeVisible();
      await expect(page.getByLabel('RBC Count low')).toHaveValue('4');
      await expect(page.getByLabel('RBC Count high')).toHaveValue('5.6');
      await expect(page.getByRole('listitem', { name: 'RBC Count' })).toContainText(
        'Range corrected, check it: it was read as “40 - 56”',
      );
      await expect(page.getByRole('listitem', { name: 'Haemoglobin' })).not.toContainText('corrected');
      await check(page, 'lab results review');

      await page.goto(paths.healthGoals);
      await expect(page.getByRole('switch').first()).toBeVisible();
      await check(page, 'health goals');

      await page.getByRole('switch', { name: 'Sleep' }).click();
      await expect(page.getByRole('dialog').getByText('Sleep Notification Settings')).toBeVisible();
      await check(page, 'goal dialog');
      await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();

      await page.goto(paths.profile);
      await check(page, 'profile');
      await page.getByRole('button', { name: 'Edit Profile' }).click();
      await expect(page.locator('.offcanvas.show').getByText('Let’s Get to Know You Better!')).toBeVisible();
      await check(page, 'profile editor');

      for (const [where, to] of [
        ['vitals overview', paths.vitals],
        ['vital entry', paths.uploadVitals],
        ['vitals dashboard', paths.vitalsDashboard],
        ['document upload', paths.uploadDocument],
        ['document list', paths.documentList],
        ['device chooser', paths.healthDashboard],
        ['lab results', paths.labResults],
        ['correct readings', paths.correctVitals],
        ['Oura', paths.oura],
      ] as const) {
        await page.goto(to);
        // The screen itself, not the busy indicator shown while it or its data loads.
        await expect(page.getByRole('heading').first()).toBeVisible();
        await expect(page.locator('.loading-screen, .placeholder-glow')).toHaveCount(0);
        await check(page, where);
      }
    });
  });
}
