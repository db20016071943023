import { expectNoSeriousViolations } from './audit';
import { expect, test } from './fixtures';
import { paths } from '../src/shell/paths';

test('a screen whose code fails to download offers "Try again", which loads it', async ({ page, signedIn }) => {
  await signedIn();
  // The overview's own part, as a phone without network fetches it: every fetch fails, preloads and the app's own
  // second attempt included, until the network is back and the user presses "Try again".
  let networkBack = false;
  let cut = 0;
  let served = 0;
  await page.route(/\/assets\/Vitals-[\w-]+\.js$/, async (route) => {
    if (networkBack) {
      served += 1;
      await route.continue();
    } else {
      cut += 1;
      await route.abort('internetdisconnected');
    }
  });
  await page.goto(paths.home);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Vitals' }).click();

  const alert = page.getByRole('alert');
  await expect(alert).toContainText('This screen could not be loaded');
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await expectNoSeriousViolations(page, 'screen that failed to load');
  await page.screenshot({ path: test.info().outputPath('chunk-failure.png') });
  expect(cut).toBeGreaterThan(0);
  expect(served).toBe(0);

  networkBack = true;
  await alert.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: 'Your Wellness Overview' })).toBeVisible();
  expect(served).toBeGreaterThan(0);
});
