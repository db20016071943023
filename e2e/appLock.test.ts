import { expectNoSeriousViolations } from './audit';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { paths } from '../src/shell/paths';

/** The browser hiding or showing the page, as a switch of tabs or apps does. */
function pageTurns(page: Page, state: 'hidden' | 'visible') {
  return page.evaluate((to) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => to });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

const shot = (name: string) => ({ path: test.info().outputPath(`${name}.png`), fullPage: true });

test('an app lock PIN turned on from the profile is asked for after a reload before any data shows', async ({
  page,
  signedIn,
}) => {
  // The PIN is hashed slowly on purpose, once while setting it and once per try: the waits below rely on the
  // configuration's generous limits for a busy machine.
  await signedIn();
  await page.goto(paths.profile);
  await expect(page.getByRole('link', { name: 'App lock' })).toBeVisible();
  await page.screenshot(shot('app-lock-profile'));
  await page.getByRole('link', { name: 'App lock' }).click();
  await expect(page.getByRole('heading', { name: 'App lock' })).toBeVisible();
  await page.screenshot(shot('app-lock-off'));
  await expectNoSeriousViolations(page, 'app lock off');

  await page.getByLabel('Ask again after leaving the app').selectOption({ label: 'After 1 minute' });
  await page.getByRole('button', { name: 'Use a 6-digit PIN' }).click();
  await page.getByLabel('Choose a 6-digit PIN').fill('482915');
  await page.getByLabel('Enter the PIN again').fill('482915');
  await page.screenshot(shot('app-lock-new-pin'));
  await expectNoSeriousViolations(page, 'new PIN');
  await page.getByRole('button', { name: 'Turn on' }).click();
  await expect(page.getByText('Quellora asks for your PIN before it shows your health records.')).toBeVisible();
  await page.screenshot(shot('app-lock-on'));
  await expectNoSeriousViolations(page, 'app lock on');

  // From here on, nothing may be asked of the backend until the PIN is given.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) asked.push(request.url());
  });
  await page.goto(paths.home);
  await expect(page.getByRole('heading', { name: 'Quellora is locked' })).toBeVisible();
  await expect(page.getByRole('navigation')).toHaveCount(0);
  await page.screenshot(shot('app-lock-screen'));
  await expectNoSeriousViolations(page, 'lock screen');

  await page.getByLabel('Enter your PIN').fill('000000');
  await page.getByRole('button', { name: 'Unlock' }).click();
  await expect(page.getByText('Wrong PIN. 9 tries left before you are signed out.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Quellora is locked' })).toBeVisible();
  await page.screenshot(shot('app-lock-wrong'));
  await expectNoSeriousViolations(page, 'wrong PIN');

  // A hidden page is covered, so a tab switcher's picture shows nothing.
  await pageTurns(page, 'hidden');
  await expect(page.locator('.privacy-cover')).toHaveCount(1);
  await pageTurns(page, 'visible');
  await expect(page.locator('.privacy-cover')).toHaveCount(0);
  expect(asked).toEqual([]);

  await page.getByLabel('Enter your PIN').fill('482915');
  await page.getByRole('button', { name: 'Unlock' }).click();
  await expect(page.getByRole('heading', { name: 'Securely Upload and Access Your Documents' })).toBeVisible();
  expect(asked.length).toBeGreaterThan(0);
  await page.screenshot(shot('app-lock-home'));

  // Set to ask at once: leaving the page and coming back asks again, in front of the screen that was open.
  await page.getByRole('link', { name: 'Profile' }).click();
  await page.getByRole('link', { name: 'App lock' }).click();
  await page.getByLabel('Ask again after leaving the app').selectOption({ label: 'Immediately' });
  const keptAfter = () =>
    page.evaluate(() => (JSON.parse(localStorage.getItem('quellora.lock')!) as { afterMs: number }).afterMs);
  await expect.poll(keptAfter).toBe(0);
  await pageTurns(page, 'hidden');
  await pageTurns(page, 'visible');
  await expect(page.getByRole('heading', { name: 'Quellora is locked' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'App lock' })).toHaveCount(0);
  await page.getByLabel('Enter your PIN').fill('482915');
  await page.getByRole('button', { name: 'Unlock' }).click();
  await expect(page.getByRole('heading', { name: 'App lock' })).toBeVisible();
  await expect(page.getByLabel('Ask again after leaving the app')).toHaveValue('0');
});
