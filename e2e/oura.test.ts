/*
 * Walks one signed-in page through the whole life of an Oura link: device chooser, unlinked
 * dashboard, consent page, linked dashboard and back to unlinked. The steps share that page and
 * depend on their order. The Steps group showing "--" marks the unlinked state at both ends, and
 * digits followed by units mark the linked one.
 */
import { expectNoSeriousViolations } from './audit';
import { expect, test } from './fixtures';
import { paths } from '../src/shell/paths';

test("Oura: chosen third in the device chooser, linked through the stand-in's page, figures with units, then disconnected", async ({
  page,
  signedIn,
}) => {
  await signedIn();
  await page.goto(paths.healthDashboard);
  // The anchors keep a name such as "Connect Oura" from matching. Comparing with an array checks
  // both the number and the order of the buttons, which is what makes nth(2) below Oura.
  const choices = page.getByRole('button', { name: /^(Fitbit|Garmin|Oura)$/ });
  await expect(choices).toHaveText(['Fitbit', 'Garmin', 'Oura']);
  await page.screenshot({ path: 'test-results/device-chooser.png' });
  await choices.nth(2).click();
  await expect(page).toHaveURL(/\/healthDashboard\/oura$/);
  await expect(page.getByRole('button', { name: 'Connect Oura' })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Steps' })).toContainText('--');
  await expectNoSeriousViolations(page, 'Oura not linked');
  await page.screenshot({ path: 'test-results/oura-not-linked.png' });

  await page.getByRole('button', { name: 'Connect Oura' }).click();
  await expect(page.getByRole('heading', { name: 'Oura' })).toBeVisible();
  await page.getByRole('button', { name: 'Allow' }).click();

  await expect(page).toHaveURL(/\/healthDashboard\/oura\?oura=connected$/);
  await expect(page.getByText('Oura Connected')).toHaveCSS('background-color', 'rgb(25, 135, 84)');
  await expect(page.getByRole('group', { name: 'Steps' })).toContainText(/\d steps/);
  // Each pattern needs a digit directly before its unit, so "82 / 100" passes and a "--"
  // placeholder fails.
  for (const [label, unit] of [
    ['Calories', /\d kcal/],
    ['Score', /\d \/ 100/],
    ['Total (min)', /\d min/],
    ['Deep Sleep', /\d min/],
    ['Avg HR', /\d bpm/],
    ['Active:', /\d kcal/],
    ['High:', /\dm/],
  ] as const) {
    await expect(page.getByRole('group', { name: label })).toContainText(unit);
  }
  await expect(page.getByRole('img', { name: 'Daily steps' })).toBeVisible();
  await expectNoSeriousViolations(page, 'Oura linked');
  await page.screenshot({ path: 'test-results/oura-linked.png', fullPage: true });

  await page.getByRole('button', { name: 'Disconnect' }).click();
  await expect(page.getByRole('button', { name: 'Connect Oura' })).toBeEnabled();
  await expect(page.getByRole('group', { name: 'Steps' })).toContainText('--');
});
