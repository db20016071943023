/*
 * Checks the way in and out of the app: signing in through the form, surviving a reload, being
 * signed out by a 401, a refused password, and where unknown paths lead. The home address "/"
 * serves both the welcome screen and the signed-in home, so the tests tell them apart by the
 * Welcome heading and not by the URL alone.
 */
import { expectNoSeriousViolations } from './audit';
import { createAccount, expect, test } from './fixtures';
import { paths } from '../src/shell/paths';

test('a visitor signs in through the screen, stays signed in across a reload, and is signed out by a 401', async ({
  page,
}) => {
  // createAccount only makes the account; the page has no session yet, so the form has to do the
  // signing in.
  const account = await createAccount();
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await expectNoSeriousViolations(page, 'welcome');

  await page.getByRole('link', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/signin$/);
  await expectNoSeriousViolations(page, 'sign-in');
  await page.getByPlaceholder('Email').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign In' }).click();

  // The session switch alone brings the user home; the sign-in screen is gone from history.
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('heading', { name: 'SIGN IN' })).toHaveCount(0);
  await expectNoSeriousViolations(page, 'documents home');
  await page.reload();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('heading', { name: 'Welcome' })).toHaveCount(0);

  // End the session behind the app's back; the next request it makes gets a 401.
  const token = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('quellora.session') ?? '{}') as { authToken: string }).authToken,
  );
  // This request bypasses the app's own code, so the token stays in localStorage and the app still
  // believes it is signed in.
  await page.request.post('/api/auth/signOut', { headers: { authorization: `Bearer ${token}` } });
  await page.goto(paths.profile);
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  // getItem gives null only for a missing key, so the entry must have been removed and not just
  // emptied.
  expect(await page.evaluate(() => localStorage.getItem('quellora.session'))).toBeNull();
});

test('a wrong password shows the backend message and keeps the entries', async ({ page }) => {
  const account = await createAccount();
  await page.goto(paths.signIn);
  await page.getByPlaceholder('Email').fill(account.email);
  await page.getByPlaceholder('Password').fill('Not#ThePassword1');
  await page.getByRole('button', { name: 'Sign In' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Bad Request');
  await expect(dialog).toContainText('Invalid email or password');
  await expectNoSeriousViolations(page, 'error dialog');
  // Looking only in the footer avoids an ambiguous match if the dialog has another Close button,
  // such as one in its header.
  await dialog.locator('.modal-footer').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByPlaceholder('Email')).toHaveValue(account.email);
});

test.describe('an unknown path leads to "/"', () => {
  test('signed out', async ({ page }) => {
    await page.goto('/no/such/place');
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  });

  test('signed in', async ({ page, signedIn }) => {
    await signedIn();
    // With a session, the sign-in path also leads home. The missing Welcome heading shows it is
    // the signed-in home.
    await page.goto(paths.signIn);
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('heading', { name: 'Welcome' })).toHaveCount(0);
  });
});
