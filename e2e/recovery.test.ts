import { expectNoSeriousViolations } from './audit';
import { expect, test } from './fixtures';
import { paths } from '../src/shell/paths';

test('a screen whose code fails to download offers "Try again", which loads it', async ({ page, signedIn }) => {
  await signedIn();
  let aborted = 0;
  // The overview's own part, as a phone that lost its network after an update fails to fetch it.
  await page.route(/\/assets\/Vitals-[\w-]+\.js$/, async (route) => {
    if (aborted++ === 0) await route.abort('internetdisconnected');
    else await route.continue();
  });
  await page.goto(paths.home);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Vitals' }).click();

  const alert = page.getByRole('alert');
  await expect(alert).toContainText('This screen could not be loaded');
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await expectNoSeriousViolations(page, 'screen that failed to load');
  await page.screenshot({ path: test.info().outputPath('chunk-failure.png') });

  await alert.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: 'Your Wellness Overview' })).toBeVisible();
  expect(aborted).toBe(2);
});
