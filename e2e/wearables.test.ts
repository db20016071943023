/*
 * Checks linking and unlinking of wearables as a user sees it. Fitbit gives consent in the same
 * tab and Garmin in a window of its own, while the Oura test starts from a demo account that is
 * already linked. The first two share expectConnectedLook for the linked state and end by
 * disconnecting, so that the Connect button is back.
 */
import { demoAccount, expect, test, useSession } from './fixtures';
import { paths } from '../src/shell/paths';
import { expectNoSeriousViolations } from './audit';
import type { Page } from '@playwright/test';

/** The green badge and the red outlined Disconnect button are drawn, not just present as text. */
async function expectConnectedLook(page: Page, badge: string) {
  // toHaveCSS compares computed styles, which browsers report in rgb() form, so the colours are
  // written that way and not as hex.
  await expect(page.getByText(badge)).toHaveCSS('background-color', 'rgb(25, 135, 84)');
  const disconnect = page.getByRole('button', { name: 'Disconnect' });
  await expect(disconnect).toHaveCSS('color', 'rgb(220, 53, 69)');
  await expect(disconnect).toHaveCSS('border-top-color', 'rgb(220, 53, 69)');
}

test('Fitbit: linked through the stand-in consent page, the cards show, then disconnected', async ({
  page,
  signedIn,
}) => {
  await signedIn();
  await page.goto(paths.healthDashboard);
  await expect(page.getByRole('button', { name: 'Fitbit' })).toBeVisible();
  await expectNoSeriousViolations(page, 'device chooser');
  await page.getByRole('button', { name: 'Fitbit' }).click();
  await expect(page.getByRole('button', { name: 'Connect Fitbit' })).toBeVisible();
  await expectNoSeriousViolations(page, 'Fitbit not linked');
  await page.getByRole('button', { name: 'Connect Fitbit' }).click();

  await expect(page.getByRole('heading', { name: 'Fitbit' })).toBeVisible();
  await page.getByRole('button', { name: 'Allow' }).click();

  await expect(page).toHaveURL(/\/healthDashboard\/fitbit\?fitbit=connected$/);
  await expectConnectedLook(page, 'Fitbit Connected');
  await expect(page.getByRole('img', { name: 'avatar' })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Steps' })).toContainText(/\d/);
  // This counts every element with the group role on the page, so adding or removing a card, or
  // any other group, means changing the number.
  await expect(page.getByRole('group')).toHaveCount(13);
  await expectNoSeriousViolations(page, 'Fitbit linked');

  await page.getByRole('button', { name: 'Disconnect' }).click();
  // Disconnecting Fitbit leads back to the device chooser, so Fitbit has to be opened again before
  // its Connect button can be seen.
  await expect(page).toHaveURL(/\/healthDashboard$/);
  await page.getByRole('button', { name: 'Fitbit' }).click();
  await expect(page.getByRole('button', { name: 'Connect Fitbit' })).toBeVisible();
});

test('Garmin: linked through its window, the cards show, then disconnected', async ({ page, signedIn }) => {
  await signedIn();
  await page.goto(paths.healthDashboard);
  await page.getByRole('button', { name: 'Garmin' }).click();
  await expect(page.getByRole('button', { name: 'Connect Garmin' })).toBeVisible();
  await expectNoSeriousViolations(page, 'Garmin not linked');

  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // window that had already opened, and awaited here it would hang, since nothing has been clicked
  // yet.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Connect Garmin' }).click();
  const consent = await popup;
  // While the consent window is open, the button in the main page stays disabled, so a second
  // window cannot be started from it.
  await expect(page.getByRole('button', { name: 'Connecting...' })).toBeDisabled();
  await consent.getByRole('button', { name: 'Allow' }).click();
  // The window may close before a wait for its closing starts, so its state is asked for instead.
  await expect.poll(() => consent.isClosed()).toBe(true);

  await expectConnectedLook(page, 'Garmin Connected');
  await expect(page.getByRole('group', { name: 'Steps' })).toContainText(/\d/);
  await expect(page.getByRole('group')).toHaveCount(17);
  await expectNoSeriousViolations(page, 'Garmin linked');

  await page.getByRole('button', { name: 'Disconnect' }).click();
  // Unlike Fitbit, Garmin stays on its own screen after disconnecting, and the button must be
  // usable again, not merely visible.
  await expect(page.getByRole('button', { name: 'Connect Garmin' })).toBeEnabled();
});

test('Oura: the demo account, linked to the stand-in, sees its week of activity and sleep with both charts', async ({
  page,
}) => {
  // The signedIn fixture is not used because this test needs the demo account's own data. Signing
  // in through the API yields the token that useSession then gives to the page before it loads.
  const signIn = await fetch(`${process.env.E2E_BASE_URL}/api/auth/signIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(demoAccount),
  });
  const { token } = (await signIn.json()) as { token: string };
  await useSession(page, { ...demoAccount, token });
  await page.goto(paths.oura);

  await expect(page.getByRole('heading', { name: 'Activity Today' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Daily steps' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Nightly sleep' })).toBeVisible();
  // "--" stands where a figure is missing. The headings and charts are awaited first, because a
  // count of zero would also pass on a page that is still empty.
  await expect(page.getByText('--')).toHaveCount(0);
  await expectNoSeriousViolations(page, 'Oura summary');
});
