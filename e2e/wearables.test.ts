import { expect, test } from './fixtures';
import { paths } from '../src/shell/paths';

test('Fitbit: linked through the stand-in consent page, the cards show, then disconnected', async ({
  page,
  signedIn,
}) => {
  await signedIn();
  await page.goto(paths.healthDashboard);
  await page.getByRole('button', { name: 'Fitbit' }).click();
  await page.getByRole('button', { name: 'Connect Fitbit' }).click();

  await expect(page.getByRole('heading', { name: 'Fitbit' })).toBeVisible();
  await page.getByRole('button', { name: 'Allow' }).click();

  await expect(page).toHaveURL(/\/healthDashboard\/fitbit\?fitbit=connected$/);
  await expect(page.getByText('Fitbit Connected')).toBeVisible();
  await expect(page.getByRole('img', { name: 'avatar' })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Steps' })).toContainText(/\d/);
  await expect(page.getByRole('group')).toHaveCount(13);
  await page.screenshot({ path: 'test-results/fitbit-linked.png', fullPage: true });

  await page.getByRole('button', { name: 'Disconnect' }).click();
  await expect(page).toHaveURL(/\/healthDashboard$/);
  await page.getByRole('button', { name: 'Fitbit' }).click();
  await expect(page.getByRole('button', { name: 'Connect Fitbit' })).toBeVisible();
});

test('Garmin: linked through its window, the cards show, then disconnected', async ({ page, signedIn }) => {
  await signedIn();
  await page.goto(paths.healthDashboard);
  await page.getByRole('button', { name: 'Garmin' }).click();

  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Connect Garmin' }).click();
  const consent = await popup;
  await expect(page.getByRole('button', { name: 'Connecting...' })).toBeDisabled();
  await consent.getByRole('button', { name: 'Allow' }).click();
  await consent.waitForEvent('close');

  await expect(page.getByText('Garmin Connected')).toBeVisible();
  await expect(page.getByRole('group', { name: 'Steps' })).toContainText(/\d/);
  await expect(page.getByRole('group')).toHaveCount(17);
  await page.screenshot({ path: 'test-results/garmin-linked.png', fullPage: true });

  await page.getByRole('button', { name: 'Disconnect' }).click();
  await expect(page.getByRole('button', { name: 'Connect Garmin' })).toBeEnabled();
});
