/*
 * Enters a heart rate and a blood pressure through the upload form, then checks that the overview
 * and the dashboard show them with their units. The inner enter function handles one reading from
 * form to confirmation, and both readings must be stored before the overview is checked.
 */
import { expectNoSeriousViolations } from './audit';
import { expect, test } from './fixtures';
import { paths } from '../src/shell/paths';

test('a heart rate and a blood pressure entered by hand show on the overview', async ({ page, signedIn }) => {
  await signedIn();

  async function enter(type: string, placeholder: string, value: string) {
    await page.goto(paths.uploadVitals);
    await page.getByLabel('Select Vital Type').selectOption(type);
    await page.getByPlaceholder(placeholder).fill(value);
    await expectNoSeriousViolations(page, 'vitals entry');
    // The listener is set up before the click and awaited after it. The browser dialog holds up
    // the page until it is accepted, so the handler accepts it at once and only passes on the
    // message.
    const message = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.message());
        void dialog.accept();
      }),
    );
    await page.getByRole('button', { name: '🚀 Upload Vitals' }).click();
    expect(await message).toBe('Vital uploaded successfully!');
    await expect(page).toHaveURL(/\/vitals$/);
  }

  await enter('HR', 'e.g. 95', '72');
  await enter('BP', 'e.g. 120/80', '120/80');

  // Text checks here respect case: the tile writes BPM in capitals, the rows below use bpm.
  await expect(page.getByLabel('Heart Rate tile')).toContainText('72 BPM');
  const rows = page.locator('.reading-row');
  await expect(rows).toHaveCount(2);
  await expectNoSeriousViolations(page, 'vitals overview');
  await expect(rows.nth(0)).toContainText('Heart Rate');
  await expect(rows.nth(0)).toContainText('72 bpm');
  await expect(rows.nth(1)).toContainText('Blood Pressure');
  await expect(rows.nth(1)).toContainText('120/80 mmHg');

  await page.getByRole('button', { name: 'Dashboard' }).click();
  await expect(page).toHaveURL(/\/vitalsDashboard$/);
  // Both readings are from just now, inside the dashboard's default range; HR is chosen first.
  await expect(page.getByRole('heading', { name: 'Heart Rate' })).toBeVisible();
  await expect(page.getByText(/^Last sync /)).toBeVisible();
  await expect(page.getByRole('figure', { name: 'Latest' })).toContainText('72 bpm');
  // Two readings exist, but the dashboard counts only those of the chosen type, here the single
  // heart rate.
  await expect(page.getByText('Only one entry in range')).toBeVisible();
  await expectNoSeriousViolations(page, 'vitals dashboard');
  await page.locator('.vital-type-picker').click(); // the picker opens on a tap of its box
  await page.getByRole('option', { name: 'Blood Pressure' }).click();
  // With a single blood pressure in range, the lowest, latest and highest are all the same
  // reading.
  for (const caption of ['Min', 'Latest', 'Max']) {
    await expect(page.getByRole('figure', { name: caption })).toContainText('120/80 mmHg');
  }
});
