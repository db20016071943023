/*
 * Stores heart rate and blood pressure readings through the backend, then reads the dashboard's
 * figures as the type and the start date change. Reading times are set back from one moment taken
 * at the start, so which readings fall inside a range does not depend on the day of the run. The
 * three ranges follow one another on the same open page, with the end date left untouched.
 */
import { expectNoSeriousViolations } from './audit';
import { expect, test } from './fixtures';
import { paths } from '../src/shell/paths';

/**
 * In milliseconds, the unit of Date.now(), so that offsets can be written as counts of hours.
 */
const hour = 3_600_000;

test('the dashboard charts a type over a date range and narrows to the dates picked', async ({ page, signedIn }) => {
  const { token } = await signedIn();
  const now = Date.now();
  const readings = [
    { vitalType: 'HR', value: '72', unit: 'bpm', timestamp: new Date(now - 50 * hour).toISOString() },
    { vitalType: 'HR', value: '80', unit: 'bpm', timestamp: new Date(now - 26 * hour).toISOString() },
    { vitalType: 'BP', value: '118/76', unit: 'mmHg', timestamp: new Date(now - 30 * hour).toISOString() },
    { vitalType: 'BP', value: '110/70', unit: 'mmHg', timestamp: new Date(now - 3 * hour).toISOString() },
    { vitalType: 'BP', value: '131/84', unit: 'mmHg', timestamp: new Date(now - 2 * hour).toISOString() },
    // Ten days ago: outside the default range.
    { vitalType: 'BP', value: '150/95', unit: 'mmHg', timestamp: new Date(now - 240 * hour).toISOString() },
  ];
  // Each reading is stored before the dashboard opens, so its first load already has them all.
  for (const data of readings) {
    const reply = await page.request.post('/api/vitals', { data, headers: { authorization: `Bearer ${token}` } });
    expect(reply.ok()).toBe(true);
  }

  await page.goto(paths.vitals);
  await page.getByRole('button', { name: 'Dashboard' }).click();
  await expect(page.getByRole('heading', { name: 'Heart Rate' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Heart Rate trend' })).toBeVisible();

  await page.locator('.vital-type-picker').click(); // the picker opens on a tap of its box
  await page.getByRole('option', { name: 'Blood Pressure' }).click();
  // Three blood pressures lie in the default range: 118/76, 110/70 and 131/84. The lowest is
  // 110/70, and 131/84, two hours old, is both the newest and the highest.
  await expect(page.getByRole('figure', { name: 'Min' })).toContainText('110/70 mmHg');
  await expect(page.getByRole('figure', { name: 'Latest' })).toContainText('131/84 mmHg');
  await expect(page.getByRole('figure', { name: 'Max' })).toContainText('131/84 mmHg');
  await expect(page.getByRole('img', { name: 'Blood Pressure trend' })).toBeVisible();
  await expectNoSeriousViolations(page, 'dashboard with a chart');

  // Widening the start back two weeks brings in the old reading; the type stays.
  const start = page.getByLabel('Start date');
  // A date field takes only YYYY-MM-DD, which is the first ten characters of the ISO text.
  // Fourteen days back reaches past the reading of 240 hours, or ten days, ago, so the highest
  // becomes 150/95.
  await start.fill(new Date(now - 14 * 24 * hour).toISOString().slice(0, 10));
  await expect(page.getByRole('figure', { name: 'Max' })).toContainText('150/95 mmHg');
  await expect(page.getByRole('heading', { name: 'Blood Pressure' })).toBeVisible();

  // A start after the end empties the range.
  await start.fill(new Date(now + 2 * 24 * hour).toISOString().slice(0, 10));
  await expect(page.getByText('No data in range')).toBeVisible();
  await expect(page.getByText('No data for this range')).toBeVisible();
  // With no reading left the figure shows dashes but keeps the unit of the chosen type.
  await expect(page.getByRole('figure', { name: 'Latest' })).toContainText('-- mmHg');
});
