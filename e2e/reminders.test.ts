/*
 * Follows a high heart rate from the setting to the warning: the alert is switched on in a dialog,
 * 150 is entered by hand, and the documents home then shows an error toast. The goals are first
 * written through the API so the switch starts off. The alert has to be saved before the reading
 * is uploaded.
 */
import { expectNoSeriousViolations } from './audit';
import { expect, test } from './fixtures';
import { paths } from '../src/shell/paths';

test('with the alert switched on, a heart rate of 150 entered by hand comes back as a danger toast', async ({
  page,
  signedIn,
}) => {
  const account = await signedIn();
  // The three time lists travel as JSON text, "[]", inside the JSON body, not as arrays.
  const off = await fetch(`${process.env.E2E_BASE_URL}/api/profile/healthGoals`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${account.token}` },
    body: JSON.stringify({ sleepTimes: '[]', exerciseTimes: '[]', stressTimes: '[]', hrHighAlert: false }),
  });
  expect(off.ok).toBe(true);

  await page.goto(paths.healthGoals);
  const heartRate = page.getByRole('switch', { name: 'Heart Rate' });
  await expect(heartRate).not.toBeChecked();
  await expectNoSeriousViolations(page, 'health goals');
  await heartRate.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Heart Rate Notification Settings')).toBeVisible();
  await dialog.getByLabel('Enable high heart rate alerts').check();
  await expectNoSeriousViolations(page, 'heart-rate dialog');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();
  await expect(heartRate).toBeChecked();

  await page.goto(paths.uploadVitals);
  await page.getByLabel('Select Vital Type').selectOption('HR');
  await page.getByPlaceholder('e.g. 95').fill('150');
  await expectNoSeriousViolations(page, 'vitals entry');
  // The handler must be in place before the click, because Playwright dismisses a browser dialog
  // by itself when nobody listens.
  page.once('dialog', (d) => void d.accept());
  await page.getByRole('button', { name: '🚀 Upload Vitals' }).click();
  await expect(page).toHaveURL(/\/vitals$/);

  await page.getByRole('link', { name: 'Document' }).click();
  const toast = page.getByRole('alert').filter({ hasText: 'High heart rate' });
  await expect(toast).toBeVisible();
  // The time of the reading varies from run to run, so only its hh:mm shape is checked.
  await expect(toast).toContainText(/Your heart rate was 150 bpm at \d\d:\d\d\./);
  await expect(toast).toHaveClass(/Toastify__toast--error/);
  await page.screenshot({ path: 'test-results/heart-rate-toast.png' });
  await expectNoSeriousViolations(page, 'documents home with the alert');
});
