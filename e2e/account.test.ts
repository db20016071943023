/*
 * Drives registration, password reset and a refused registration through the browser, with direct
 * API requests confirming what the screens cannot show. Each test makes its own account or
 * address, so none depends on another having run. The session in localStorage links the two sides:
 * its token is read from the page and sent by hand as a bearer header. Audits follow an awaited
 * heading or dialog, so that they examine the intended screen.
 */
import { expectNoSeriousViolations } from './audit';
import fs from 'node:fs';
import path from 'node:path';
import { createAccount, expect, test } from './fixtures';
import { paths } from '../src/shell/paths';

/**
 * The tag separates tests within one worker, the process id separates parallel workers, and the
 * time separates runs that reuse the same stored data.
 */
const uniqueEmail = (tag: string) => `e2e-${tag}-${process.pid}-${Date.now()}@example.test`;

/** The newest one-time password mailed to the address, read from the reference backend's outbox. */
function mailedCode(email: string): string | null {
  // E2E_DATA_DIR must be set before the tests run; `!` only quiets the type check, and path.join
  // throws on undefined.
  const file = path.join(process.env.E2E_DATA_DIR!, 'outbox.jsonl');
  // Before any mail is written there may be no file, which counts as no code.
  if (!fs.existsSync(file)) return null;
  // The file holds one JSON object per line. Its final line break leaves an empty piece, which
  // must be dropped before JSON.parse, as that throws on empty text.
  const mails = fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { to: string; text: string })
    .filter((mail) => mail.to === email);
  // The last match is the newest because mails are in order of writing. Without a mail the empty
  // text matches nothing and gives null. The word boundaries demand exactly six digits: "1234567"
  // yields no code, not its first six digits.
  return /\b(\d{6})\b/.exec(mails.at(-1)?.text ?? '')?.[1] ?? null;
}

test('a newcomer registers with a chosen country code, is thanked while still signed out, and signs in', async ({
  page,
}) => {
  const email = uniqueEmail('register');
  const password = 'Meadow#Lark2026';
  await page.goto('/');
  await page.getByRole('link', { name: 'Register' }).click();
  await expect(page.getByRole('heading', { name: 'REGISTER' })).toBeVisible();
  await expectNoSeriousViolations(page, 'registration');

  await page.getByLabel('type').selectOption('Individual');
  // Checking the initial code first shows that the later +44 comes from the choice in the list.
  await expect(page.getByLabel('Phone Code')).toHaveValue('+91');
  await page.locator('.flag-dropdown').click();
  await page.locator('.country-list').getByText('United Kingdom', { exact: true }).click();
  await expect(page.getByLabel('Phone Code')).toHaveValue('+44');
  await page.getByPlaceholder('Phone No').fill('7700900123');
  await page.getByPlaceholder('Name').fill('Tom Archer');
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Gender').fill('Male');
  // Placeholders match by substring, so without `exact` this would also find "Confirm Password"
  // and fail as ambiguous. The short password comes first to see the meter move from Weak to
  // Strong.
  await page.getByPlaceholder('Password', { exact: true }).fill('meadow');
  await expect(page.getByRole('meter', { name: 'Password strength' })).toHaveText('Weak');
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await expect(page.getByRole('meter', { name: 'Password strength' })).toHaveText('Strong');
  await page.getByPlaceholder('Confirm Password').fill(password);
  await page.getByLabel('Dob').fill('1994-08-05');
  await expect(page.getByText('DOB: Fri Aug 05 1994')).toBeVisible();
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Register' }).click();

  await expect(page.getByRole('heading', { name: 'Thank You!' })).toBeVisible();
  await expectNoSeriousViolations(page, 'thank-you');
  await expect(page.getByText('You have Successfully Registered.')).toBeVisible();
  // getItem gives null only for an absent key, so registering has left no session behind.
  expect(await page.evaluate(() => localStorage.getItem('quellora.session'))).toBeNull();

  await page.getByRole('link', { name: 'Sign In' }).click();
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('heading', { name: 'Welcome' })).toHaveCount(0);

  // Runs inside the page, where localStorage lives. With no session stored, the `{}` fallback
  // gives an undefined token, so the failure shows up in the profile check below.
  const token = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('quellora.session') ?? '{}') as { authToken: string }).authToken,
  );
  const profile = await page.request.get('/api/profile', { headers: { authorization: `Bearer ${token}` } });
  // The stored number joins code and phone without the plus sign: +44 and 7700900123 become
  // 447700900123. Further fields in the profile are ignored.
  expect(await profile.json()).toMatchObject({ name: 'Tom Archer', email, gender: 'Male', mobile: '447700900123' });
});

test('a user who forgot the password resets it with the mailed code and signs in with the new one', async ({
  page,
}) => {
  // The account comes with a token from before the reset, kept to check later that the reset ends
  // that session.
  const account = await createAccount();
  const newPassword = 'Willow#Brook7';
  await page.goto(paths.signIn);
  await page.getByRole('link', { name: 'Forget Password?' }).click();
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  await expectNoSeriousViolations(page, 'password reset');
  await page.getByPlaceholder('Email').fill(account.email);
  await page.getByRole('button', { name: 'Submit' }).click();

  await expect(page.getByRole('heading', { name: 'Enter OTP' })).toBeVisible();
  await expectNoSeriousViolations(page, 'one-time code');
  // The outbox is read once, without retrying, so this must follow the awaited OTP heading.
  const code = mailedCode(account.email);
  // A missing mail fails here as null, before `code!` is used.
  expect(code).toMatch(/^\d{6}$/);
  await page.getByPlaceholder('Otp').fill(code!);
  await page.getByRole('button', { name: 'Submit' }).click();

  await expect(page.getByRole('heading', { name: 'Create New Password' })).toBeVisible();
  await expectNoSeriousViolations(page, 'new password');
  await page.getByPlaceholder('Password', { exact: true }).fill(newPassword);
  await page.getByPlaceholder('Confirm Password').fill(newPassword);
  await page.getByRole('button', { name: 'Submit' }).click();
  // Waiting for the sign-in address ensures the reset has finished before the old token and
  // password are tried.
  await expect(page).toHaveURL(/\/signin$/);

  // The session from before the reset and the old password no longer work.
  const earlier = await page.request.get('/api/profile', { headers: { authorization: `Bearer ${account.token}` } });
  expect(earlier.status()).toBe(401);
  const old = await page.request.post('/api/auth/signIn', {
    data: { email: account.email, password: account.password },
  });
  // A wrong password is answered with 400, unlike the 401 for an ended session.
  expect(old.status()).toBe(400);

  await page.getByPlaceholder('Email').fill(account.email);
  await page.getByPlaceholder('Password').fill(newPassword);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('heading', { name: 'SIGN IN' })).toHaveCount(0);
});

test('a registration with the date of birth left at today is refused in the error dialog, the form kept for a real date', async ({
  page,
}) => {
  const password = 'Meadow#Lark2026';
  await page.goto(paths.signUp);
  await page.getByPlaceholder('Phone No').fill('7700900123');
  await page.getByPlaceholder('Name').fill('Tom Archer');
  // Dob is left untouched in this first attempt, so the form submits its starting date, which is
  // far short of 16 years ago.
  await page.getByPlaceholder('Email').fill(uniqueEmail('young'));
  await page.getByPlaceholder('Gender').fill('Male');
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await page.getByPlaceholder('Confirm Password').fill(password);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Register' }).click();

  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Sign Up Error');
  await expect(dialog).toContainText('You must be at least 16 years old to use Quellora.');
  await expectNoSeriousViolations(page, 'registration refused');
  // `first` is needed where several buttons in the dialog match "Close", since a click on an
  // ambiguous locator fails.
  await dialog.getByRole('button', { name: 'Close' }).first().click();
  await expect(page.getByPlaceholder('Name')).toHaveValue('Tom Archer');

  // Only the date changes before the second attempt; its success shows that the other entries and
  // the ticked box survived the refusal.
  await page.getByLabel('Dob').fill('1994-08-05');
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByRole('heading', { name: 'Thank You!' })).toBeVisible();
});
