/*
 * Checks what a screen keeps when a request fails: the list already shown, a typed value, or a
 * switch's position. The failures are made in two ways, by a faked 503 on one route and by cutting
 * the browser context's network. In each test the screen is loaded while requests still succeed,
 * and only then does the failure begin, so there is something to lose.
 */
import { expectNoSeriousViolations } from './audit';
import { expect, test } from './fixtures';
import { paths } from '../src/shell/paths';

test('a refresh the backend refuses keeps the overview’s list under its dialog and offers "Try again"', async ({
  page,
  signedIn,
}) => {
  const { token } = await signedIn();
  const data = { vitalType: 'BP', value: '122/81', unit: 'mmHg', timestamp: new Date().toISOString() };
  await page.request.post('/api/vitals', { data, headers: { authorization: `Bearer ${token}` } });
  await page.goto(paths.vitals);
  await expect(page.locator('.reading-row')).toHaveCount(1);

  // Away and back while the backend refuses the list: the overview asks again and the request fails.
  // (Without a connection the list stays with the offline line instead: see the offline reading road.)
  await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  // Answers in the backend's place for the list request. It is set after the first load, so the
  // row on screen came from the real backend, and the message in the body is the one the dialog
  // must show.
  await page.route('**/api/vitals', (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"Vitals are resting"}' }),
  );
  // Moving by the app's own links keeps the page alive; a page.goto would load the app anew and
  // drop what it holds in memory.
  await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Vitals' }).click();
  const dialog = page.getByRole('dialog', { name: 'Bad Request' });
  await expect(dialog).toContainText('Vitals are resting');
  await expectNoSeriousViolations(page, 'a refused refresh on the overview');
  await dialog.locator('.modal-footer').getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('.reading-row')).toContainText('122/81 mmHg');
  await expectNoSeriousViolations(page, 'overview after a failed refresh');

  // The route has to go before the click, or "Try again" would meet the same 503.
  await page.unroute('**/api/vitals');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Your vitals could not be refreshed.')).toHaveCount(0);
  await expect(page.locator('.reading-row')).toHaveCount(1);
});

test('offline on a device that cannot keep entries, an upload is reported and the form keeps its value', async ({
  page,
  signedIn,
}) => {
  await signedIn();
  // Without IndexedDB (some private windows) nothing can wait on the device, so the failure stands as it is.
  await page.addInitScript(() => Object.defineProperty(window, 'indexedDB', { value: undefined }));
  await page.goto(paths.uploadVitals);
  await page.getByPlaceholder('e.g. 95').fill('71');
  // Cut only after the form is open and filled, so that the upload is the one step that fails.
  await page.context().setOffline(true);
  await page.getByRole('button', { name: '🚀 Upload Vitals' }).click();
  await expect(page.getByRole('dialog', { name: 'No Internet' })).toBeVisible();
  await page.context().setOffline(false);
  await page.getByRole('dialog').locator('.modal-footer').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByPlaceholder('e.g. 95')).toHaveValue('71');
  await expect(page).toHaveURL(/\/uploadvitals$/);
});

test('offline, switching Sleep off is undone with a message, and the stored times are still there', async ({
  page,
  signedIn,
}) => {
  const { token } = await signedIn();
  // The times are lists encoded as JSON strings. Sleep has one entry, 22:30, and its switch is
  // therefore on; the other two lists are empty.
  const goals = { sleepTimes: '["22:30"]', exerciseTimes: '[]', stressTimes: '[]', hrHighAlert: true };
  await page.request.put('/api/profile/healthGoals', { data: goals, headers: { authorization: `Bearer ${token}` } });
  await page.goto(paths.healthGoals);
  const sleep = page.getByRole('switch', { name: 'Sleep' });
  await expect(sleep).toBeChecked();

  await page.context().setOffline(true);
  await sleep.click();
  // The message is awaited before the switch is looked at again. Checked straight after the click,
  // the switch could still be in its old position and pass without having been undone.
  await expect(page.getByRole('alert')).toHaveText('Sleep is still on: the change was not saved.');
  await expect(sleep).toBeChecked();
  await expect(page.getByRole('list', { name: 'Sleep times' })).toHaveText('22:30');
  await expectNoSeriousViolations(page, 'goals after a failed switch-off');

  await page.context().setOffline(false);
  // Reloading drops the page's state, so the last check does not rest on what the screen
  // remembered. It needs the connection back first.
  await page.reload();
  await expect(page.getByRole('switch', { name: 'Sleep' })).toBeChecked();
});
