/*
 * Checks what the browser's Back does after sign-in and while a dialog or sheet is open. Both
 * tests build up real history entries by visiting screens first, then step back one entry at a
 * time and compare the address and what is shown.
 */
import { expectNoSeriousViolations } from './audit';
import { createAccount, expect, test } from './fixtures';
import { paths } from '../src/shell/paths';

test('after signing in, Back goes to the page before sign-in instead of bouncing through it', async ({ page }) => {
  const account = await createAccount();
  // Gives the history an entry before sign-in, for Back to land on.
  await page.goto(paths.privacyPolicy);
  await page.goto(paths.signIn);
  await page.getByPlaceholder('Email').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();

  // One step must be enough: had sign-in left its own entry behind, Back would reach that first.
  await page.goBack();
  await expect(page).toHaveURL(/\/privacypolicy$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeVisible();
});

test("Back closes the goal dialog, then the profile editor's sheet, before leaving the screen", async ({
  page,
  signedIn,
}) => {
  await signedIn();
  await page.goto(paths.profile);
  await page.getByRole('link', { name: 'Health Goals' }).click();
  await page.getByRole('switch', { name: 'Exercise' }).click();
  const dialog = page.getByRole('dialog', { name: 'Exercise Notification Settings' });
  await expect(dialog).toBeVisible();
  await expectNoSeriousViolations(page, 'goal dialog');

  // The first Back is spent on closing the dialog and leaves the address alone; the second leaves
  // the screen.
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL(/\/healthgoals$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/profile$/);

  await page.getByRole('button', { name: 'Edit Profile' }).click();
  const sheet = page.locator('.offcanvas.show');
  await expect(sheet.getByText('Let’s Get to Know You Better!')).toBeVisible();
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(page).toHaveURL(/\/profile$/);
  // A backdrop left behind would still cover the profile after the sheet has gone.
  await expect(page.locator('.modal-backdrop, .offcanvas-backdrop')).toHaveCount(0);
});
