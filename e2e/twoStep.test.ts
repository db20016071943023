/*
 * Turns on two-step sign-in from the profile, then signs in twice, once with an authenticator code
 * and once with a recovery code. The setup key read from the screen lets codeAt act as the
 * authenticator app, and the recovery codes are kept from the one list shown during setup. The
 * final count shows that only the recovery sign-in used one up.
 */
import { generate } from 'otplib';
import { expect, test, useSession, createAccount } from './fixtures';
import { paths } from '../src/shell/paths';

/**
 * Date.now counts milliseconds while epoch is in seconds, hence the division. Taking the time as
 * an argument allows a code for a later moment.
 */
const codeAt = (secret: string, atMs: number) => generate({ secret, epoch: Math.floor(atMs / 1000) });

test('two-step sign-in: turned on from the profile, then signing in with a code and with a recovery code', async ({
  page,
}) => {
  const account = await createAccount();
  await useSession(page, account);
  await page.goto(paths.profile);
  await page.getByRole('link', { name: 'Two-step sign-in' }).click();
  await page.getByRole('button', { name: 'Turn on two-step sign-in' }).click();

  await expect(page.getByRole('img', { name: 'QR code for your authenticator app' })).toBeVisible();
  // White space in the displayed key is removed, since the check below wants 32 unbroken Base32
  // characters.
  const secret = ((await page.getByLabel('Setup key').textContent()) ?? '').replace(/\s/g, '');
  expect(secret).toMatch(/^[A-Z2-7]{32}$/);
  await page.screenshot({ path: test.info().outputPath('two-step-setup.png'), fullPage: true });
  await page.getByPlaceholder('Code').fill(await codeAt(secret, Date.now()));
  await page.getByRole('button', { name: 'Confirm' }).click();

  const list = page.getByRole('list', { name: 'Recovery codes' });
  await expect(list.getByRole('listitem')).toHaveCount(10);
  // allTextContents does not wait for the list to fill, so the count of ten has to be checked
  // first.
  const recoveryCodes = await list.getByRole('listitem').allTextContents();
  await page.screenshot({ path: test.info().outputPath('two-step-codes.png'), fullPage: true });
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('You have 10 unused recovery codes.')).toBeVisible();

  // Stops at the code prompt, so that each caller can choose how to pass the second step.
  const signOutAndSubmitPassword = async () => {
    await page.goto(paths.profile);
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
    await page.goto(paths.signIn);
    await page.getByPlaceholder('Email').fill(account.email);
    await page.getByPlaceholder('Password').fill(account.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByText('Enter the 6-digit code from your authenticator app')).toBeVisible();
  };

  await signOutAndSubmitPassword();
  await page.screenshot({ path: test.info().outputPath('two-step-sign-in.png'), fullPage: true });
  // The code of the next step: the one used to confirm is spent, and one step ahead is accepted.
  await page.getByPlaceholder('Code').fill(await codeAt(secret, Date.now() + 30_000));
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByRole('heading', { name: 'Documents' })).toBeVisible();

  await signOutAndSubmitPassword();
  await page.getByRole('button', { name: 'Use a recovery code instead' }).click();
  await page.getByPlaceholder('Recovery code').fill(recoveryCodes[0]);
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByRole('heading', { name: 'Documents' })).toBeVisible();

  await page.goto(paths.twoStepSignIn);
  await expect(page.getByText('You have 9 unused recovery codes.')).toBeVisible();
});
