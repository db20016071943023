/*
 * Measures rendered boxes at fixed viewport sizes to guard the shared tablet column, the unclipped
 * reading date and the 44 px tap targets. Readings are posted straight to the API with the
 * account's token before a screen is opened, so the measured rows exist on the first load. Sizes
 * come from the browser's own layout, since a visibility check would pass on clipped text or a
 * link too small to tap.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './audit';
import { expect, test } from './fixtures';
import { paths } from '../src/shell/paths';

/**
 * Gives the first match only. The box is null for an element that is not rendered, so callers wait
 * for the screen to be visible before measuring.
 */
const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;

test('on a tablet the head bar, the screens and the bottom bar share one column', async ({ page, signedIn }) => {
  await page.setViewportSize({ width: 768, height: 1024 });
  const { token } = await signedIn();
  const data = { vitalType: 'HR', value: '70', unit: 'bpm', timestamp: new Date().toISOString() };
  await page.request.post('/api/vitals', { data, headers: { authorization: `Bearer ${token}` } });
  for (const [path, screen] of [
    [paths.vitals, '.vitals-screen'],
    [paths.vitalsDashboard, '.vitals-dashboard .card'],
    [paths.profile, '.profile-screen'],
  ]) {
    await page.goto(path);
    await expect(page.locator(screen)).toBeVisible();
    const head = await box(page, '.app-headbar');
    const tabs = await box(page, '.app-tabs');
    const content = await box(page, screen);
    // The bars must be equally wide and start at the same place, while the content may be narrower
    // and overstep by 1 px for rounding. With a head bar at x 84 and 600 wide, content may run
    // from 83 to 685.
    expect(tabs.width).toBe(head.width);
    expect(Math.abs(tabs.x - head.x)).toBeLessThan(1);
    expect(content.x).toBeGreaterThanOrEqual(head.x - 1);
    expect(content.x + content.width).toBeLessThanOrEqual(head.x + head.width + 1);
    // Dropping the leading slash turns a path such as /vitals into tablet-vitals.png instead of a
    // nested path.
    await page.screenshot({ path: test.info().outputPath(`tablet-${path.slice(1)}.png`) });
  }
});

test('at 375 px a long reading keeps its whole date and every tap target is 44 px', async ({ page, signedIn }) => {
  await page.setViewportSize({ width: 375, height: 667 });
  const { token } = await signedIn();
  // A date of two-digit month and day at a late hour: the longest text a row shows. (A reading may lie at most a day ahead.)
  const data = { vitalType: 'BP', value: '122/81', unit: 'mmHg', timestamp: '2025-12-28T22:45:00.000Z' };
  await page.request.post('/api/vitals', { data, headers: { authorization: `Bearer ${token}` } });
  await page.goto(paths.vitals);
  const time = page.locator('.reading-time');
  await expect(time).toBeVisible();
  // Text wider than its box makes scrollWidth exceed clientWidth, for example 131 against 120;
  // equal widths mean that the whole date fits.
  expect(await time.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await expect(page.locator('.reading-value')).toHaveText('122/81 mmHg');
  for (const name of ['Dashboard', 'Devices']) {
    expect((await page.getByRole('button', { name }).boundingBox())!.height).toBeGreaterThanOrEqual(44);
  }
  await page.locator('.reading-row').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('narrow-vitals.png') });

  await page.goto(paths.healthGoals);
  // The hit area around the switch is measured, as that is what takes the tap.
  const hit = await page.locator('.goal-switch-hit').first().boundingBox();
  expect(hit!.height).toBeGreaterThanOrEqual(44);
  await expectNoSeriousViolations(page, 'health goals at 375 px');
});

test('signed out, the small links of sign-in are 44 px tap targets', async ({ page }) => {
  await page.goto(paths.signIn);
  for (const name of ['Forget Password?', 'Terms & Conditions', 'Privacy Policy']) {
    const link = page.getByRole('link', { name });
    // An element's rectangle leaves out its ::after, which can enlarge the tap area, so the larger
    // of the two counts: an 18 px high link with a 44 px ::after gives 44. Without a ::after the
    // height is "auto", parseFloat gives NaN, and the 0 lets the link's own size decide.
    const size = await link.evaluate((el) => {
      const after = getComputedStyle(el, '::after');
      const rect = el.getBoundingClientRect();
      return {
        height: Math.max(rect.height, parseFloat(after.height) || 0),
        width: Math.max(rect.width, parseFloat(after.width) || 0),
      };
    });
    // The second argument names the link in the failure message, since the loop checks three.
    expect(size.height, name).toBeGreaterThanOrEqual(44);
    expect(size.width, name).toBeGreaterThanOrEqual(44);
  }
  await page.getByRole('link', { name: 'Forget Password?' }).click();
  await expect(page.getByRole('img', { name: 'Quellora' })).toBeVisible();
  await expectNoSeriousViolations(page, 'password reset');
  await page.getByRole('link', { name: 'Back to Sign In' }).click();
  await expect(page).toHaveURL(/\/signin$/);
});
