/*
 * Takes heart rates through the screens in one signed-in account: refused, stored, corrected and
 * deleted, with the overview and the alert checked against what is left. One reading goes in
 * through the backend and the others are typed, and each stage builds on the readings the stage
 * before it left, so the order of the steps matters. Browser dialogs are caught by a helper that
 * has to be armed before the click that raises them and awaited after it.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations, expectTapTargets } from './audit';
import { expect, test } from './fixtures';
import { paths } from '../src/shell/paths';

/** Answers the next blocking dialog (alert or confirm) with OK, and gives its text. */
const answerNextDialog = (page: Page) =>
  new Promise<string>((resolve) =>
    page.once('dialog', (dialog) => {
      // The text is handed over first and the OK is sent without waiting for it. The listener
      // serves one dialog only, so each expected dialog needs a call of its own.
      resolve(dialog.message());
      void dialog.accept();
    }),
  );

test('a heart rate that cannot be true is refused with the reason; a wrong one is corrected, another deleted, and the overview and the alert follow', async ({
  page,
  signedIn,
}) => {
  const account = await signedIn();
  // An older reading, from before, to delete later.
  const older = await fetch(`${process.env.E2E_BASE_URL}/api/vitals`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${account.token}` },
    body: JSON.stringify({
      vitalType: 'HR',
      value: '64',
      unit: 'bpm',
      timestamp: new Date(Date.now() - 3_600_000).toISOString(),
    }),
  });
  // Dated one hour back (3,600,000 ms), so that the 190 typed later is the newer reading and the
  // one the tile shows.
  expect(older.status).toBe(201);

  await page.goto(paths.uploadVitals);
  const value = page.getByPlaceholder('e.g. 95');
  await value.fill('720');
  await page.getByRole('button', { name: '🚀 Upload Vitals' }).click();
  // This refusal is a dialog drawn in the page, not a browser alert, so it is found by role and
  // closed by its button.
  const refusal = page.getByRole('dialog');
  await expect(refusal).toContainText('A heart rate is a whole number from 20 to 300 bpm.');
  await expectNoSeriousViolations(page, 'refused reading');
  await page.screenshot({ path: 'test-results/reading-refused.png' });
  await refusal.getByRole('button', { name: 'Close' }).first().click();
  await expect(refusal).toBeHidden();
  // The refused entry stays in the field, so the user can mend it instead of typing it again.
  await expect(value).toHaveValue('720');

  // Mistyped once more, as a plausible but wrong 190: it is stored and raises the high heart-rate alert.
  await value.fill('190');
  // Armed before the click: with no listener Playwright dismisses a dialog by itself, and this
  // promise would then never resolve.
  const stored = answerNextDialog(page);
  await page.getByRole('button', { name: '🚀 Upload Vitals' }).click();
  expect(await stored).toBe('Vital uploaded successfully!');
  await expect(page).toHaveURL(/\/vitals$/);
  await expect(page.getByLabel('Heart Rate tile')).toContainText('190 BPM');
  await page.goto(paths.notification);
  await expect(page.getByText('High heart rate')).toBeVisible();

  await page.goto(paths.vitals);
  await page.getByRole('link', { name: 'Correct readings' }).click();
  await expect(page).toHaveURL(/\/correctvitals$/);
  await expect(page.getByRole('heading', { name: 'Correct readings' })).toBeVisible();
  // Two readings, 64 and 190: the refused 720 was not stored.
  await expect(page.getByRole('button', { name: /^Edit / })).toHaveCount(2);
  await expectNoSeriousViolations(page, 'correct readings');
  await expectTapTargets(page, 'correct readings');
  await page.screenshot({ path: 'test-results/correct-readings.png' });

  await page.getByRole('button', { name: 'Edit Heart Rate 190 bpm' }).click();
  const form = page.getByRole('form', { name: 'Correct reading' });
  await form.getByLabel('Value (bpm)').fill('90');
  await expectNoSeriousViolations(page, 'correcting a reading');
  await expectTapTargets(page, 'correcting a reading');
  await page.screenshot({ path: 'test-results/correct-reading-form.png' });
  await form.getByRole('button', { name: 'Save' }).click();
  // The button's name carries the value, so the new name shows that the list has taken up the
  // change from 190 to 90.
  await expect(page.getByRole('button', { name: 'Edit Heart Rate 90 bpm' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('Reading corrected.');

  // Here OK matters as an answer: a dismissed confirm would count as a cancel.
  const asked = answerNextDialog(page);
  await page.getByRole('button', { name: 'Delete Heart Rate 64 bpm' }).click();
  expect(await asked).toBe('Delete this reading (Heart Rate 64 bpm)? This cannot be undone.');
  await expect(page.getByRole('button', { name: /^Edit / })).toHaveCount(1);
  await expect(page.getByRole('status')).toHaveText('Reading deleted.');

  await page.goto(paths.vitals);
  await expect(page.getByLabel('Heart Rate tile')).toContainText('90 BPM');
  await expect(page.locator('.reading-row')).toHaveCount(1);
  await page.getByRole('link', { name: 'Correct readings' }).scrollIntoViewIfNeeded();
  await expectNoSeriousViolations(page, 'overview after corrections');
  await page.screenshot({ path: 'test-results/overview-correct-entry.png' });
  await page.goto(paths.notification);
  // A check for absence passes at once on a page that has not drawn yet, so the heading is awaited
  // first.
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect(page.getByText('High heart rate')).toHaveCount(0);
});
