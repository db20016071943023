/*
 * Runs into the backend's limits from the screens and checks what the user is told: a lock after
 * wrong two-step codes, a picture with too many pixels, and too many new readings. The slow or
 * repetitive groundwork goes straight to the API through the api helper, and the browser takes
 * over for the step a user would see. The last two tests then ask the API for the stored list, to
 * show that the refused attempt left nothing behind.
 */
import { generate } from 'otplib';
import { declaredPng } from '../server/test/declaredPng';
import { paths } from '../src/shell/paths';
import { expectNoSeriousViolations } from './audit';
import { createAccount, expect, test, useSession } from './fixtures';

/**
 * Resolves for error statuses too, as fetch does, so callers can inspect a 429 themselves. A null
 * token leaves the authorization header out, for calls made before sign-in.
 */
const api = (path: string, token: string | null, body: object) =>
  fetch(`${process.env.E2E_BASE_URL}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });

test('locked out by someone guessing codes, the owner signs in with the password and a recovery code', async ({
  page,
}) => {
  const account = await createAccount();
  const setup = (await (await api('account/twoStep/setup', account.token, {})).json()) as { secret: string };
  // The epoch is given in whole seconds, hence the division of the millisecond clock by 1000.
  const code = await generate({ secret: setup.secret, epoch: Math.floor(Date.now() / 1000) });
  // Two-step sign-in needs a valid code to be confirmed, and the reply carries the recovery codes
  // used further down.
  const confirmed = await api('account/twoStep/confirm', account.token, { code });
  const { recoveryCodes } = (await confirmed.json()) as { recoveryCodes: string[] };
  // Someone with the password types wrong codes until the account locks.
  for (let i = 0; i < 10; i++) {
    const { challenge } = (await (await api('auth/signIn', null, account)).json()) as { challenge: string };
    // Each try uses a challenge from its own sign-in. The code must be wrong, so if the one
    // computed above happens to be 000000, 111111 is sent instead.
    await api('auth/signIn/twoStep', null, { challenge, code: code === '000000' ? '111111' : '000000' });
  }

  await page.goto(paths.signIn);
  await page.getByPlaceholder('Email').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Too many attempts');
  // Taking the last match keeps the click unambiguous when the dialog has more than one button
  // named Close.
  await dialog.getByRole('button', { name: 'Close' }).last().click();
  await page.getByRole('button', { name: 'Locked out? Sign in with a recovery code' }).click();
  await page.getByPlaceholder('Recovery code').fill(recoveryCodes[0]);
  await expectNoSeriousViolations(page, 'sign-in with a recovery code');
  await page.screenshot({ path: test.info().outputPath('locked-out-recovery.png'), fullPage: true });
  // Exact, because "Sign In" otherwise also matches the button "Locked out? Sign in with a
  // recovery code", as case is ignored.
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Documents' })).toBeVisible();
});

test('a picture declaring more pixels than allowed is refused at upload with a message, and nothing is stored', async ({
  page,
}) => {
  const account = await createAccount();
  await useSession(page, account);
  await page.goto(paths.uploadDocument);
  await page.getByLabel('Document Type').selectOption('Lab-Report');
  // 30000 × 30000 is 900 megapixels, far above the 40 named in the message.
  await page
    .getByLabel('Attach Documents')
    .setInputFiles({ name: 'huge.png', mimeType: 'image/png', buffer: declaredPng(30000, 30000) });
  await page.getByPlaceholder('Complete Name').fill('Northbridge Diagnostic Laboratory');
  await page.getByPlaceholder('Unit').fill('g/dL');
  await page.getByPlaceholder('Value', { exact: true }).fill('13.2');
  await page.getByPlaceholder('Biological reference').fill('12.0 - 15.5');
  await page.getByPlaceholder('Briefly describe...').fill('Blood count');
  await page.getByRole('button', { name: 'Save & Submit' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('The picture is too large: at most 40 megapixels. Please send a smaller one.');
  await expectNoSeriousViolations(page, 'pixel limit message');
  await page.screenshot({ path: test.info().outputPath('pixel-limit.png'), fullPage: true });
  await expect(page).toHaveURL(/\/uploaddocument$/);
  const list = await fetch(`${process.env.E2E_BASE_URL}/api/documents`, {
    headers: { authorization: `Bearer ${account.token}` },
  });
  expect(await list.json()).toEqual([]);
});

test('past the limit on new readings, adding one more says when to try again', async ({ page }) => {
  // On a busy machine filling the minute may need a second minute.
  test.setTimeout(150_000);
  const account = await createAccount();
  await useSession(page, account);
  const reading = { vitalType: 'HR', value: '72', unit: 'bpm', timestamp: new Date().toISOString() };
  // A script, say, stores readings until the limit stops it, with enough of the minute left for the screen's try.
  let stored = 0;
  // Each 201 is counted, and any status other than 201 or 429 fails the test. On a 429 the loop
  // ends only if at least 20 seconds of waiting remain. With a retry-after of 12, say, it sleeps
  // 12 seconds and fills the limit again, so that the limit does not run out before the form is
  // sent.
  for (;;) {
    const reply = await api('vitals', account.token, reading);
    if (reply.status === 201) {
      stored++;
      continue;
    }
    expect(reply.status).toBe(429);
    const wait = Number(reply.headers.get('retry-after'));
    if (wait >= 20) break;
    await new Promise((resolve) => setTimeout(resolve, wait * 1000));
  }
  await page.goto(paths.uploadVitals);
  await page.getByLabel('Select Vital Type').selectOption('HR');
  await page.getByPlaceholder('e.g. 95').fill('72');
  await page.getByRole('button', { name: '🚀 Upload Vitals' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(
    /You have added a lot of readings in a short time\. Please try again in \d+ seconds\./,
  );
  await expectNoSeriousViolations(page, 'reading limit message');
  await page.screenshot({ path: test.info().outputPath('reading-limit.png'), fullPage: true });
  await dialog.getByRole('button', { name: 'Close' }).last().click();
  // The entry stays on the screen for the next try.
  await expect(page.getByPlaceholder('e.g. 95')).toHaveValue('72');
  const list = await fetch(`${process.env.E2E_BASE_URL}/api/vitals`, {
    headers: { authorization: `Bearer ${account.token}` },
  });
  // Equal to the number of 201 replies: the screen's try stored nothing, and the identical
  // readings sent by the loop were each kept as an entry of their own.
  expect(await list.json()).toHaveLength(stored);
});
