import { expect, test } from './fixtures';

test('a heart rate and a blood pressure entered by hand show on the overview', async ({ page, signedIn }) => {
  await signedIn();

  async function enter(type: string, placeholder: string, value: string) {
    await page.goto('/uploadvitals');
    await page.getByLabel('Select Vital Type').selectOption(type);
    await page.getByPlaceholder(placeholder).fill(value);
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

  await expect(page.getByLabel('Heart Rate tile')).toContainText('72 BPM');
  const rows = page.locator('.reading-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Heart Rate');
  await expect(rows.nth(0)).toContainText('72 bpm');
  await expect(rows.nth(1)).toContainText('Blood Pressure');
  await expect(rows.nth(1)).toContainText('120/80 mmHg');

  await page.getByRole('button', { name: 'Dashboard' }).click();
  await expect(page).toHaveURL(/\/vitalsDashboard$/);
  // The dashboard's half of this road (figures and chart for both readings) continues here.
});
