/*
 * Covers the two things an account holder can do with their data from the profile: download it as
 * a zip and delete the account. The first test opens the downloaded archive and compares it with a
 * reading and an email known beforehand, so the content is checked and not just the file name. The
 * second goes from a refused deletion to a real one, then tries to sign in again.
 */
import fs from 'node:fs';
import { exportEntries } from '../contract/myData';
import { readZip } from '../server/myData/readZip';
import { paths } from '../src/shell/paths';
import { expectNoSeriousViolations } from './audit';
import { expect, test } from './fixtures';

test('the profile downloads an archive whose CSV holds a reading entered before', async ({ page, signedIn }) => {
  const account = await signedIn();
  const reading = await page.request.post('/api/vitals', {
    headers: { authorization: `Bearer ${account.token}` },
    data: { vitalType: 'heartRate', value: '77', unit: 'bpm', timestamp: '2026-02-14T07:45:00.000Z' },
  });
  expect(reading.ok()).toBe(true);

  await page.goto(paths.profile);
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expectNoSeriousViolations(page, 'profile with the download');
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download my data' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^quellora-data-\d{4}-\d{2}-\d{2}\.zip$/);
  await expect(page.getByText(/^Saved to your downloads as quellora-data-/)).toBeVisible();
  await expectNoSeriousViolations(page, 'profile after the download');
  await page.screenshot({ path: 'test-results/my-data-profile.png' });

  // path() resolves once the download has finished, so the archive is complete when it is read.
  // The entry names come from the contract module, which keeps them in one place.
  const entries = await readZip(fs.readFileSync(await file.path()));
  const csv = entries.get(exportEntries.vitals)!.toString('utf8');
  // The last column, the time of a correction, is empty for a reading never corrected.
  expect(csv).toMatch(/^\d+,heartRate,77,bpm,2026-02-14T07:45:00\.000Z,\d{4}-\d{2}-\d{2}T[\d:.]+Z,\r$/m);
  const data = JSON.parse(entries.get(exportEntries.data)!.toString('utf8')) as { account: { email: string } };
  expect(data.account.email).toBe(account.email);
});

test('deleting the account asks for the password, ends on the welcome screen and the account is gone', async ({
  page,
  signedIn,
}) => {
  const account = await signedIn();
  await page.goto(paths.profile);
  await page.getByRole('link', { name: 'Delete My  account' }).click();
  await expect(page.getByText('delete my account', { exact: true })).toBeVisible();
  await expectNoSeriousViolations(page, 'account deletion');
  await page.screenshot({ path: 'test-results/my-data-delete.png', fullPage: true });

  // The wrong password goes first: the second attempt can succeed only if the refusal left the
  // account in place.
  await page.getByLabel('Password').fill('not-the-password');
  await page.getByRole('button', { name: 'Delete my account for good' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('That password is not right. Your account has not been deleted.');
  await expectNoSeriousViolations(page, 'wrong password dialog');
  await dialog.getByRole('button', { name: 'Close' }).last().click();
  await expect(dialog).toBeHidden();

  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Delete my account for good' }).click();
  await expect(page.getByText('Your account and all its data have been deleted.')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('link', { name: 'Sign In' })).toBeVisible();
  await expectNoSeriousViolations(page, 'welcome after deletion');
  await page.screenshot({ path: 'test-results/my-data-deleted.png' });
  // getItem gives null for a missing key, so the stored session must be removed, not merely
  // emptied.
  expect(await page.evaluate(() => localStorage.getItem('quellora.session'))).toBeNull();

  await page.getByRole('link', { name: 'Sign In' }).click();
  // The old credentials must now be refused, which shows that the account is gone from the backend
  // and not just from this browser.
  await page.getByPlaceholder('Email').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  // The role matters here: the welcome screen's "Sign In" is a link, the form's is a button.
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('dialog')).toContainText('Invalid email or password');
  await expectNoSeriousViolations(page, 'sign-in refused after deletion');
});
