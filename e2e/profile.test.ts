/*
 * Checks that the profile screen and its editor sheet agree after a save, that signing out ends
 * the session on both sides, and that a birth date under the minimum age is refused without losing
 * the form. Each test gets its own signedIn call and then works through the screens. The expected
 * starting values, such as Mira Patel and 1990-05-17, come from the account that fixture sets up.
 */
import { expectNoSeriousViolations } from './audit';
import { expect, test } from './fixtures';
import { paths } from '../src/shell/paths';

test('the profile is edited in its sheet and the screen shows the new values', async ({ page, signedIn }) => {
  await signedIn();
  await page.goto(paths.profile);
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expectNoSeriousViolations(page, 'profile');
  await page.getByRole('button', { name: 'Edit Profile' }).click();

  // A locator is looked up again at each use, so this one also serves the second opening of the
  // sheet. It counts as hidden once nothing carries the show class.
  const sheet = page.locator('.offcanvas.show');
  await expect(sheet.getByText('Let’s Get to Know You Better!')).toBeVisible();
  await expectNoSeriousViolations(page, 'profile editor');
  await sheet.getByPlaceholder('Name').fill('Mira Shah');
  const phone = sheet.locator('.react-tel-input input');
  // The number already in the field is selected and deleted first, then the new one is typed key
  // by key so that the phone input handles every digit. The leading 44 is what turns the flag to
  // United Kingdom.
  await phone.click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Backspace');
  await phone.pressSequentially('447700900123');
  await expect(sheet.locator('.selected-flag')).toHaveAttribute('title', /United Kingdom/);
  await sheet.getByRole('button', { name: 'Other' }).click();
  await sheet.getByPlaceholder('Height').fill('5.7');
  await sheet.getByLabel('Height unit').selectOption('ft');
  await sheet.getByPlaceholder('Weight').fill('132');
  await sheet.getByLabel('Weight unit').selectOption('lbs');
  await sheet.getByLabel(/I confirm that the information provided/).check();
  await sheet.getByRole('button', { name: 'Save Profile' }).click();

  await expect(sheet).toBeHidden();
  await expect(page.getByText('Mira Shah')).toBeVisible();
  await expect(page.getByText('447700900123')).toBeVisible();
  await expect(page.getByRole('list', { name: 'Gender' }).locator('.active')).toHaveText('Other');

  // Opening the editor again shows that the height kept its unit: 5.7 entered in ft comes back as
  // 5.7, not converted.
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(sheet.getByPlaceholder('Height')).toHaveValue('5.7');
  await expect(sheet.getByText('Height in ft')).toBeVisible();
});

test('signing out ends on the welcome screen and signing back in shows the profile', async ({ page, signedIn }) => {
  const account = await signedIn();
  await page.goto(paths.profile);
  await expect(page.getByText('Mira Patel')).toBeVisible();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  // The old session no longer opens anything.
  const stale = await page.request.get('/api/profile', { headers: { authorization: `Bearer ${account.token}` } });
  // The token is sent by hand, so a 401 proves that the backend ended the session, not merely that
  // the page forgot it.
  expect(stale.status()).toBe(401);

  // The welcome screen has a link named Sign In and the form has a button of the same name; the
  // role tells them apart.
  await page.getByRole('link', { name: 'Sign In' }).click();
  await page.getByPlaceholder('Email').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('link', { name: 'Profile' }).click();
  await expect(page.getByText('Mira Patel')).toBeVisible();
  // As stored: only the name is shown with capitals.
  expect(await page.getByText(account.email, { exact: false }).innerText()).toBe(account.email);
});

test('the profile shows the date of birth; its editor changes it, refusing one under the minimum age', async ({
  page,
  signedIn,
}) => {
  await signedIn();
  await page.goto(paths.profile);
  const born = page.locator('.profile-row').filter({ hasText: 'Date of birth' });
  await expect(born).toContainText('1990');
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  const sheet = page.locator('.offcanvas.show');
  await expect(sheet.getByLabel('Date of birth')).toHaveValue('1990-05-17');
  await sheet.getByLabel(/I confirm that the information provided/).check();

  // Ten years old stays well under 16 even if the UTC date from toISOString differs from the local
  // one by a day. The first ten characters are the yyyy-mm-dd form a date input takes.
  const tooYoung = new Date();
  tooYoung.setFullYear(tooYoung.getFullYear() - 10);
  await sheet.getByLabel('Date of birth').fill(tooYoung.toISOString().slice(0, 10));
  await sheet.getByRole('button', { name: 'Save Profile' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'You must be at least 16 years old' });
  await expect(dialog).toBeVisible();
  await expectNoSeriousViolations(page, 'birth date refused');
  // first() is needed because a click on a locator that matches several Close buttons would fail.
  await dialog.getByRole('button', { name: 'Close' }).first().click();
  // The refused date is still in the open sheet, so the user can correct it instead of starting
  // again.
  await expect(sheet.getByLabel('Date of birth')).toHaveValue(tooYoung.toISOString().slice(0, 10));

  await sheet.getByLabel('Date of birth').fill('1988-11-02');
  await sheet.getByRole('button', { name: 'Save Profile' }).click();
  await expect(sheet).toBeHidden();
  await expect(born).toContainText('1988');
  await page.screenshot({ path: 'test-results/profile-birth-date.png' });
});
