/*
 * Sets two reminder times for the Sleep goal in its dialog and checks that they outlive a reload.
 * Switching the goal on opens the dialog, and Save has to close it before the page is reloaded.
 */
import { expectNoSeriousViolations } from './audit';
import { expect, test } from './fixtures';
import { paths } from '../src/shell/paths';

test('two sleep times are saved and still there after a reload', async ({ page, signedIn }) => {
  await signedIn();
  await page.goto(paths.healthGoals);
  const sleep = page.getByRole('switch', { name: 'Sleep' });
  await expect(sleep).not.toBeChecked();
  await expectNoSeriousViolations(page, 'health goals');
  await sleep.click();

  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Sleep Notification Settings')).toBeVisible();
  const time = dialog.getByLabel('Reminder time');
  for (const t of ['22:30', '06:45']) {
    await time.fill(t);
    await dialog.getByRole('button', { name: 'Add' }).click();
  }
  // An array demands exactly these entries in this order, so the times stay as added: 22:30 comes
  // before 06:45, unsorted.
  await expect(dialog.getByRole('listitem')).toHaveText(['22:30×', '06:45×']);
  await expectNoSeriousViolations(page, 'goal dialog');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();

  await page.reload();
  await expect(page.getByRole('switch', { name: 'Sleep' })).toBeChecked();
  await expect(page.getByRole('list', { name: 'Sleep times' }).getByRole('listitem')).toHaveText(['22:30', '06:45']);
  await expect(page.getByRole('switch', { name: 'Exercise' })).not.toBeChecked();
});
