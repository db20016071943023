/*
 * Takes two lab report pictures through upload, review, saving and the trend chart in a browser,
 * then checks the entry from the vitals screen with nothing saved. The long test builds state in
 * order: the March report has to be saved before the June one, because the fall in haemoglobin,
 * the two-point line and the list order all compare the two. The upload helper ends on the opened
 * document, where the review starts. The chart is a canvas without elements to query, so its
 * drawing is checked by counting coloured pixels.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { paths } from '../src/shell/paths';
import { expectNoSeriousViolations } from './audit';

/**
 * Resolved from this module's own location, so the pictures are found whatever directory the run
 * is started from.
 */
const report = (name: string) => path.join(path.dirname(fileURLToPath(import.meta.url)), 'labReports', name);

/**
 * Needs a signed-in page and leaves it on the opened document. The form gets the same 13 g/dL for
 * both reports, so the 13.2 and 114 expected later cannot come from these typed values.
 */
async function uploadAndOpen(page: Page, file: string, description: string) {
  await page.goto(paths.uploadDocument);
  await page.getByLabel('Document Type').selectOption('Lab-Report');
  await page.getByLabel('Attach Documents').setInputFiles(report(file));
  await expect(page.getByRole('img', { name: 'Captured' })).toBeVisible();
  await page.getByPlaceholder('Complete Name').fill('Northbridge Diagnostic Laboratory');
  await page.getByPlaceholder('Unit').fill('g/dL');
  // Placeholder matching takes substrings and ignores case by default; exact keeps any longer
  // placeholder containing "value" from matching too.
  await page.getByPlaceholder('Value', { exact: true }).fill('13');
  await page.getByPlaceholder('Biological reference').fill('12.0 - 15.5');
  await page.getByPlaceholder('Briefly describe...').fill(description);
  await page.getByRole('button', { name: 'Save & Submit' }).click();
  await expect(page).toHaveURL(/\/$/);
  // On the second call two Lab-Report links are listed. Taking the first relies on the newest
  // document standing on top; otherwise the June steps would reopen the March report.
  await page
    .getByRole('list', { name: 'Documents' })
    .getByRole('link', { name: /Lab-Report/ })
    .first()
    .click();
  // The table appears only once the picture has been read, hence a far longer wait than the
  // default.
  await expect(page.getByRole('region', { name: 'Table 1' })).toBeVisible({ timeout: 60_000 });
}

/** Pixels of the chart in the band's green and in the out-of-range red. */
async function chartColours(page: Page) {
  // The callback runs inside the browser, so it can use nothing from this module's scope. The
  // canvas width and height are its drawing buffer, so the counts grow with the device pixel
  // ratio.
  return page.getByRole('img', { name: /over time/ }).evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let band = 0;
    let red = 0;
    // Four bytes per pixel: red, green, blue, alpha.
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
      // The band is translucent, so a low alpha separates it from solid green drawing. A pixel of
      // (40, 160, 90, 40) counts: 160 exceeds 40 + 40 and 90 + 30, and alpha 40 lies between 0 and
      // 90.
      if (a > 0 && a < 90 && g > r + 40 && g > b + 30) band += 1;
      // Nearly opaque pixels alone count as red, which leaves out the faint smoothed edges of a
      // point.
      if (a > 200 && r > 170 && g < 80 && b < 80) red += 1;
    }
    return { band, red };
  });
}

test('two lab reports reviewed and saved make a line of two points on the reference band', async ({
  page,
  signedIn,
}) => {
  // Two uploads may each wait up to 60 s for their table, 120 s together, which leaves 30 s for
  // the other steps.
  test.setTimeout(150_000);
  await signedIn();

  await uploadAndOpen(page, 'labTrendMarch.png', 'March check-up');
  await expectNoSeriousViolations(page, 'document viewer');
  await page.getByRole('button', { name: 'Review results' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/lab-viewer-entry.png' });
  await page.getByRole('button', { name: 'Review results' }).click();
  await expect(page).toHaveURL(/\/labReview\/\d+$/);
  await expect(page.getByLabel('Report date')).toHaveValue('2024-03-12');
  await expect(page.getByText('The collection date on the report, read from “Collected On”.')).toBeVisible();
  await expect(page.getByLabel('Haemoglobin value')).toHaveValue('13.2');
  await expect(page.getByLabel('Haemoglobin unit')).toHaveValue('g/dL');
  await expectNoSeriousViolations(page, 'review of the March report');
  await page.getByRole('button', { name: 'Save results' }).click();
  await expect(page).toHaveURL(/\/labResults$/);
  await expect(page.getByRole('heading', { name: 'Lab results' })).toBeVisible();

  await uploadAndOpen(page, 'labTrendJune.png', 'June check-up');
  await page.getByRole('button', { name: 'Review results' }).click();
  await expect(page.getByLabel('Report date')).toHaveValue('2024-06-18');
  const hba1c = page.getByRole('listitem', { name: 'HbA1c' });
  // The suspicious value is flagged but still editable. Typing 6.2 must clear the warning and
  // bring the badge to High before anything is saved.
  await expect(hba1c.getByText('Check value')).toBeVisible();
  await expect(hba1c.getByText(/check that no decimal point was lost/)).toBeVisible();
  await expectNoSeriousViolations(page, 'review with a suspicious row');
  await page.screenshot({ path: 'test-results/lab-review.png', fullPage: true });
  await page.getByLabel('HbA1c value').fill('6.2');
  await expect(hba1c.getByText('Check value')).toHaveCount(0);
  await expect(hba1c.locator('.badge')).toHaveText('High');
  await page.getByRole('button', { name: 'Save results' }).click();

  await expect(page).toHaveURL(/\/labResults$/);
  const tests = page.getByRole('list', { name: 'Tests' });
  const haemoglobin = tests.getByRole('link', { name: /Haemoglobin/ });
  // June's haemoglobin is printed as 114 g/L; 114 / 10 gives 11.4 g/dL, the unit of the March
  // result. Being below March's 13.2, it also gets the downward arrow.
  await expect(haemoglobin).toContainText('11.4 g/dL');
  await expect(haemoglobin).toContainText('Low');
  await expect(haemoglobin.getByRole('img', { name: 'Down since the previous result' })).toBeVisible();
  await expect(tests.getByRole('link', { name: /HbA1c/ })).toContainText('6.2 %');
  await expect(tests.getByRole('link', { name: /Fasting Glucose/ })).toContainText('In range');
  await expectNoSeriousViolations(page, 'lab results');
  await page.screenshot({ path: 'test-results/lab-results.png', fullPage: true });

  await haemoglobin.click();
  await expect(page.getByRole('heading', { name: 'Haemoglobin' })).toBeVisible();
  await expect(
    page.getByRole('img', { name: 'Haemoglobin over time in g/dL: 2 results, 1 outside the reference range' }),
  ).toBeVisible();
  // Newest first: the first item is June's, the last March's.
  const results = page.getByRole('list', { name: 'Results' }).getByRole('listitem');
  await expect(results).toHaveCount(2);
  await expect(results.first()).toContainText('reported as 114 g/L');
  await expect(results.last()).toContainText('13.2 g/dL');
  // Polled because a canvas can be visible before it is painted. The red of the one result outside
  // the range is read after the band has appeared.
  await expect.poll(async () => (await chartColours(page)).band).toBeGreaterThan(2000);
  expect((await chartColours(page)).red).toBeGreaterThan(20);
  await expectNoSeriousViolations(page, 'haemoglobin trend');
  await page.screenshot({ path: 'test-results/lab-trend.png', fullPage: true });

  // A test with a single result still shows its band across the chart.
  await page.goBack();
  await tests.getByRole('link', { name: /Fasting Glucose/ }).click();
  await expect(page.getByRole('img', { name: /Fasting Glucose over time in mg\/dL: 1 result,/ })).toBeVisible();
  await expect.poll(async () => (await chartColours(page)).band).toBeGreaterThan(2000);
  await page.screenshot({ path: 'test-results/lab-trend-one-result.png', fullPage: true });
  await page.goBack();
  // Locators are resolved again at each use, so the ones made before the navigation still work on
  // the list and on the trend.
  await haemoglobin.click();

  await results
    .last()
    .getByRole('link', { name: /Northbridge Diagnostic Laboratory, report of/ })
    .click();
  await expect(page).toHaveURL(/\/documentView\/\d+$/);
  // The description typed at upload tells which of the two documents the link opened.
  await expect(page.getByText('March check-up')).toBeVisible();
});

test('lab results open from the vitals overview', async ({ page, signedIn }) => {
  await signedIn();
  await page.goto(paths.vitals);
  await expect(page.getByRole('button', { name: 'Lab results' })).toBeVisible();
  await page.screenshot({ path: 'test-results/lab-vitals-entry.png' });
  await page.getByRole('button', { name: 'Lab results' }).click();
  await expect(page).toHaveURL(/\/labResults$/);
  // Holds only for an account without saved results, so this test must not share one with the test
  // above.
  await expect(page.getByText(/No lab results saved yet/)).toBeVisible();
  await expectNoSeriousViolations(page, 'empty lab results');
});
