/*
 * Drives the profile screen and its editor through the rendered app, with request handlers
 * standing in for the backend. profileBackend records what was asked, sent and revoked, and
 * openEditor brings a test to the point where the sheet and its phone control are ready. The tests
 * then act as a user and compare the recorded bodies or the screen. They cover what the editor
 * starts from, what stops a save, what a save sends, and that one user's profile doesn't stay for
 * the next.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import type { ProfileRecord, ProfileUpdate } from './profileApi';
import { server } from '../test/server';
import { location, renderApp } from '../test/renderApp';
import { paths } from '../shell/paths';

/**
 * The complete, valid profile the tests start from; a test overrides just the fields it is about.
 * The numeric mobile and height show that the screens turn them into text.
 */
const asha: ProfileRecord = {
  name: 'asha rao',
  email: 'asha@example.test',
  // Older backends sent these as numbers; the screens read either.
  mobile: 919876543210 as unknown as string,
  gender: 'Female',
  dob: '1990-04-12',
  height: 170 as unknown as string,
  weight: '64',
  heightUnit: 'cm',
  weightUnit: 'kg',
  isComplete: 'true',
};

/** A backend that answers each token with its own user's profile and keeps what is saved. */
function profileBackend(profiles: Record<string, ProfileRecord>, updateStatus = 200) {
  const sent: ProfileUpdate[] = [];
  const gets: string[] = [];
  const revoked: string[] = [];
  // Without the header this gives an empty string, which matches no profile, so the request gets a
  // 401.
  const tokenOf = (request: Request) => request.headers.get('Authorization')?.replace('Bearer ', '') ?? '';
  // Handlers are tried in order and the first match answers, so the catch-all GET has to stay last
  // or it would swallow the profile request.
  server.use(
    http.get('*/api/profile', ({ request }) => {
      gets.push(tokenOf(request));
      const p = profiles[tokenOf(request)];
      return p ? HttpResponse.json(p) : HttpResponse.json({ message: 'no session' }, { status: 401 });
    }),
    http.put('*/api/profile', async ({ request }) => {
      const body = (await request.json()) as ProfileUpdate;
      sent.push(body);
      // A refused body is already in `sent` but is not stored, so a later GET still returns the
      // old profile.
      if (updateStatus !== 200) return HttpResponse.json({ message: 'Height looks wrong' }, { status: updateStatus });
      const token = tokenOf(request);
      // Stored before the reply, so the screen gets the new values whether it uses this answer or
      // fetches again.
      profiles[token] = { ...profiles[token], ...body };
      return HttpResponse.json(profiles[token]);
    }),
    http.post('*/api/auth/signOut', ({ request }) => {
      revoked.push(tokenOf(request));
      return HttpResponse.json({ message: 'Signed out' });
    }),
    // Whatever else the screens on the way ask for.
    http.get('*/api/*', () => HttpResponse.json([])),
  );
  return { sent, gets, revoked };
}

/**
 * Gives back the recorded calls, the rendered view and the open sheet. The record's fields are
 * laid over asha's, and a status other than 200 makes the backend refuse the save.
 */
async function openEditor(record: Partial<ProfileRecord> = {}, updateStatus = 200) {
  const calls = profileBackend({ tok: { ...asha, ...record } }, updateStatus);
  const view = renderApp(paths.profile, { token: 'tok' });
  await view.user.click(await screen.findByRole('button', { name: 'Edit Profile' }));
  const sheet = await screen.findByRole('dialog');
  // The phone control may appear later than the sheet; without this wait phoneField could find
  // nothing.
  await waitFor(() => expect(sheet.querySelector('.react-tel-input')).not.toBeNull());
  return { ...calls, ...view, sheet };
}

const field = (name: string) => screen.getByPlaceholderText(name);
const phoneField = (sheet: HTMLElement) => sheet.querySelector<HTMLInputElement>('.react-tel-input input')!;
const confirmBox = () => screen.getByLabelText(/I confirm that the information provided/);
/**
 * Waits 40 ms of real time, so that a request sent by mistake would have reached the backend
 * before a test claims that none was sent.
 */
const settle = () => new Promise((r) => setTimeout(r, 40));

describe('profile screen', () => {
  test('shows the stored profile with its gender tab marked, and the editor starts from it', async () => {
    const { sheet } = await openEditor();
    const rows = screen.getAllByRole('term').map((dt) => `${dt.textContent} ${dt.nextElementSibling?.textContent}`);
    // Built with the same locale as the screen, so the test doesn't depend on the machine's
    // language. Months count from 0, so 3 is April, and UTC keeps the day at the 12th in every
    // time zone.
    const born = new Date(Date.UTC(1990, 3, 12)).toLocaleDateString(undefined, {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
    });
    expect(rows).toEqual([
      'Name: Asha Rao',
      'Email Id: asha@example.test',
      'Mobile number: 919876543210',
      `Date of birth: ${born}`,
    ]);
    expect(field('Date of birth')).toHaveValue('1990-04-12');
    const tabs = within(screen.getByRole('list', { name: 'Gender' })).getAllByRole('listitem');
    expect(tabs.filter((t) => t.classList.contains('active')).map((t) => t.textContent)).toEqual(['Female']);

    expect(within(sheet).getByRole('button', { name: 'Female' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(sheet).getByRole('button', { name: 'Male' })).toHaveAttribute('aria-pressed', 'false');
    // The screen capitalises the name for display, but the editor holds it as stored, so saving
    // doesn't change it unasked.
    expect(field('Name')).toHaveValue('asha rao');
    expect(field('Email')).toBeDisabled();
    // A number input reports its value as a number, hence 170 and not '170'.
    expect(field('Height')).toHaveValue(170);
    expect(within(sheet).getByText('Height').parentElement).toHaveTextContent('Height in cm');
  });

  // The country follows from the leading digits, 91 or 44; with no number it falls back to India.
  test.each([
    ['a stored Indian number', 919876543210 as unknown as string, 'India'],
    ['a stored British number', '447911123456', 'United Kingdom'],
    ['no stored number', '', 'India'],
  ])('%s opens the phone control on %s', async (_case, mobile, country) => {
    const { sheet } = await openEditor({ mobile });
    expect(sheet.querySelector('.selected-flag')?.getAttribute('title')).toContain(country);
  });

  // The limit lies between four and five digits, country code included.
  test.each([
    ['four digits', '9198', true],
    ['five digits', '91987', false],
    ['a full number', '919876543210', false],
  ])('a number of %s is marked invalid: %s', async (_case, mobile, invalid) => {
    const { sheet } = await openEditor({ mobile });
    expect(phoneField(sheet).classList.contains('invalid-number')).toBe(invalid);
  });

  test('an empty phone control starts at India and takes at most 15 digits', async () => {
    const { sent, user, sheet } = await openEditor({ mobile: '' });
    // The control already holds 91, so 13 of the 17 typed digits fit before the limit of 15; the
    // last four, 4567, are dropped.
    await user.type(phoneField(sheet), '98765432101234567');
    await user.click(confirmBox());
    await user.click(within(sheet).getByRole('button', { name: 'Save Profile' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].mobile).toBe('919876543210123');
  });

  // The mark on a short number is a hint to the user and doesn't block the save.
  test('a number marked invalid is still sent', async () => {
    const { sent, user, sheet } = await openEditor({ mobile: '9198' });
    await user.click(confirmBox());
    await user.click(within(sheet).getByRole('button', { name: 'Save Profile' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].mobile).toBe('9198');
  });

  test('a gender that is none of the three marks no tab', async () => {
    // The editor isn't needed here, so the screen is rendered directly.
    profileBackend({ tok: { ...asha, gender: 'nonbinary' } });
    renderApp(paths.profile, { token: 'tok' });
    const list = await screen.findByRole('list', { name: 'Gender' });
    expect(list.previousElementSibling).toHaveTextContent(/^Gender:$/);
    const tabs = within(list).getAllByRole('listitem');
    expect(tabs.some((t) => t.classList.contains('active'))).toBe(false);
  });
});

describe('saving the profile', () => {
  test('an empty mobile sends nothing, marks nothing and shows a hint under the phone field', async () => {
    const { sent, user, sheet } = await openEditor({ mobile: '' });
    await user.click(confirmBox());
    await user.click(within(sheet).getByRole('button', { name: 'Save Profile' }));
    // Looked up without waiting: the hint comes from the form itself, not from a reply.
    expect(within(sheet).getByRole('alert')).toHaveTextContent('Please enter your mobile number.');
    // The other fields are in order, so the form as a whole isn't marked; the hint alone points to
    // the phone number.
    expect(sheet.querySelector('form')).not.toHaveClass('was-validated');
    await settle();
    expect(sent).toEqual([]);
  });

  // Each case brings its own action. The first does nothing, which leaves the box unticked; the
  // other two tick it, so that the cleared field is the one thing wrong.
  test.each([
    ['the confirmation box unticked', async () => undefined, 'confirm'],
    [
      'the name cleared',
      async (user: ReturnType<typeof renderApp>['user']) => {
        await user.click(confirmBox());
        await user.clear(field('Name'));
      },
      'Name',
    ],
    [
      'the weight cleared',
      async (user: ReturnType<typeof renderApp>['user']) => {
        await user.click(confirmBox());
        await user.clear(field('Weight'));
      },
      'Weight',
    ],
  ])('with %s nothing is sent and the form is marked', async (_case, act, invalid) => {
    const { sent, user, sheet } = await openEditor();
    await act(user);
    await user.click(within(sheet).getByRole('button', { name: 'Save Profile' }));
    expect(sheet.querySelector('form')).toHaveClass('was-validated');
    const control = invalid === 'confirm' ? confirmBox() : field(invalid);
    // Asks the control itself, which shows that the intended field stopped the save and not some
    // other one.
    expect((control as HTMLInputElement).validity.valid).toBe(false);
    await settle();
    expect(sent).toEqual([]);
  });

  test('a unit change sends the new unit with the number as typed, the eight fields and the date of birth', async () => {
    const { sent, user, sheet } = await openEditor();
    // The option is found by its label, Feet, while the note and the request use its value, ft.
    await user.selectOptions(within(sheet).getByRole('combobox', { name: 'Height unit' }), 'Feet');
    expect(within(sheet).getByText('Height').parentElement).toHaveTextContent('Height in ft');
    await user.click(confirmBox());
    await user.click(within(sheet).getByRole('button', { name: 'Save Profile' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    // Compares the whole body, so an extra field such as isComplete would fail the test. The
    // height stays 170 though the unit is now ft, and the numbers from the stored record go out as
    // strings.
    expect(sent[0]).toEqual({
      name: 'asha rao',
      email: 'asha@example.test',
      mobile: '919876543210',
      gender: 'Female',
      height: '170',
      weight: '64',
      heightUnit: 'ft',
      weightUnit: 'kg',
      dob: '1990-04-12',
    });
  });

  test('a changed date of birth is sent', async () => {
    const { sent, user, sheet } = await openEditor();
    // Cleared first, or the typed date would meet the stored one in the field.
    await user.clear(field('Date of birth'));
    await user.type(field('Date of birth'), '1985-07-14');
    await user.click(confirmBox());
    await user.click(within(sheet).getByRole('button', { name: 'Save Profile' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({ dob: '1985-07-14' });
  });

  test('without a stored date of birth and none picked, the body carries none', async () => {
    const { sent, user, sheet } = await openEditor({ dob: '' });
    await user.click(confirmBox());
    await user.click(within(sheet).getByRole('button', { name: 'Save Profile' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    // The field is left out altogether, not sent as an empty string.
    expect(sent[0]).not.toHaveProperty('dob');
  });

  test('a profile without units saves the units the drop-downs show', async () => {
    // One unit is empty and the other unknown to the drop-down. Both are replaced by what the
    // drop-down shows, cm and lbs, so the saved unit is the one the user saw.
    const { sent, user, sheet } = await openEditor({ heightUnit: '', weightUnit: 'stone' });
    await user.click(confirmBox());
    await user.click(within(sheet).getByRole('button', { name: 'Save Profile' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({ heightUnit: 'cm', weightUnit: 'lbs' });
  });

  test('a successful save closes the sheet and the screen shows the new values', async () => {
    const { sent, user, sheet } = await openEditor();
    await user.clear(field('Name'));
    await user.type(field('Name'), 'Asha Menon');
    const phone = phoneField(sheet);
    await user.clear(phone);
    await user.type(phone, '447700900123');
    await user.click(within(sheet).getByRole('button', { name: 'Male' }));
    await user.click(confirmBox());
    await user.click(within(sheet).getByRole('button', { name: 'Save Profile' }));

    // The sheet closes on success, so its absence shows that the reply has come and the screen
    // behind can be checked.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent[0]).toMatchObject({ name: 'Asha Menon', mobile: '447700900123', gender: 'Male' });
    expect(screen.getByText('Asha Menon')).toBeInTheDocument();
    expect(screen.getByText('447700900123')).toBeInTheDocument();
    const tabs = within(screen.getByRole('list', { name: 'Gender' })).getAllByRole('listitem');
    expect(tabs.find((t) => t.classList.contains('active'))).toHaveTextContent('Male');
  });

  test('a refused save shows the message and keeps the sheet open with what was typed', async () => {
    const { user, sheet } = await openEditor({}, 400);
    await user.clear(field('Height'));
    await user.type(field('Height'), '999');
    await user.click(confirmBox());
    await user.click(within(sheet).getByRole('button', { name: 'Save Profile' }));

    const message = await screen.findByText('Height looks wrong');
    // The error opens in a modal of its own above the sheet. Searching inside it keeps the click
    // from hitting a Close button of the sheet.
    const alert = message.closest<HTMLElement>('.modal')!;
    expect(alert).toHaveTextContent('Bad Request');
    await user.click(within(alert).getByText('Close', { selector: 'button' }));
    // Closing the error leaves the sheet with the typed 999, not the stored 170.
    expect(field('Height')).toHaveValue(999);
  });

  test('typed values survive closing the sheet without saving', async () => {
    const { user, sent } = await openEditor();
    await user.clear(field('Name'));
    await user.type(field('Name'), 'Draft Name');
    // Escape closes the sheet without a save; the draft must outlive it, so the reopened form
    // shows the typed name and not the stored one.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Edit Profile' }));
    expect(await screen.findByPlaceholderText('Name')).toHaveValue('Draft Name');
    expect(sent).toEqual([]);
  });
});

describe('signing out', () => {
  test('ends on the welcome screen, and the next user sees only their own profile', async () => {
    const ravi: ProfileRecord = { ...asha, name: 'ravi kumar', email: 'ravi@example.test', gender: 'Male' };
    // Two tokens with a profile each: if the first user's cached profile outlived the sign-out,
    // the second would see the wrong name.
    const calls = profileBackend({ tokA: asha, tokB: ravi });
    server.use(http.post('*/api/auth/signIn', () => HttpResponse.json({ token: 'tokB', type: 'User' })));
    const { user, store } = renderApp(paths.profile, { token: 'tokA' });
    // Makes sure that the first profile has been loaded, and so cached, before signing out.
    await screen.findByText('Asha Rao');

    await user.click(screen.getByRole('button', { name: 'Sign Out' }));
    expect(await screen.findByRole('heading', { name: 'Welcome' })).toBeInTheDocument();
    expect(location.current).toBe('/');
    expect(store.getState().auth).toEqual({ authToken: null, authType: null });
    // The sign-out reaches the backend with the old token, although the app has dropped it by now.
    // It may arrive after the welcome screen shows, hence the wait.
    await waitFor(() => expect(calls.revoked).toEqual(['tokA']));

    await user.click(screen.getByRole('link', { name: 'Sign In' }));
    await user.type(await screen.findByPlaceholderText('Email'), 'ravi@example.test');
    await user.type(screen.getByPlaceholderText('Password'), 'Secret#2026');
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    await user.click(await screen.findByRole('link', { name: 'Profile' }));

    expect(await screen.findByText('Ravi Kumar')).toBeInTheDocument();
    expect(screen.queryByText('Asha Rao')).toBeNull();
    // The last profile request carried the new user's token, so the name on the screen was fetched
    // for this session.
    expect(calls.gets.at(-1)).toBe('tokB');
    // The first user's profile was fetched once; clearing the session must not set off another
    // request with the old token.
    expect(calls.gets.filter((t) => t === 'tokA')).toHaveLength(1);
  });
});
