/*
 * Exercises the registration form with two routes mounted, the form and the page it leads to, and
 * a handler that records each posted body. Most tests open the form, fill it with valid values,
 * spoil or leave out one thing, and press the button. They then check what was sent, which
 * messages and marks appear, and whether the entries and the location survive. Because the rest of
 * the form is valid in those cases, a blocked send can be put down to the one thing that was
 * changed.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { server } from '../test/server';
import { Route, Routes } from 'react-router';
import { location, renderWithProviders } from '../test/renderApp';
import { paths } from '../shell/paths';
import { SignUp } from './SignUp';
import { ThankyouPage } from './ThankyouPage';

/**
 * Unless a test gives its own reply, the answer is a 201 with a message. The bodies are parsed
 * from JSON, which keeps the order of these keys, and the field order test depends on that.
 */
function captureSignUps(reply: () => Response = () => HttpResponse.json({ message: 'Registered' }, { status: 201 })) {
  const bodies: Record<string, unknown>[] = [];
  server.use(
    http.post('*/api/auth/signUp', async ({ request }) => {
      bodies.push((await request.json()) as Record<string, unknown>);
      return reply();
    }),
  );
  return bodies;
}

type User = ReturnType<typeof renderWithProviders>['user'];

// The form and the page it leads to, without the rest of the app: drawing the whole app is slow on a busy machine.
async function openForm() {
  const view = renderWithProviders(
    <Routes>
      <Route path={paths.signUp} element={<SignUp />} />
      <Route path={paths.thankYou} element={<ThankyouPage />} />
    </Routes>,
    paths.signUp,
  );
  await screen.findByRole('heading', { name: 'REGISTER' });
  return view;
}

/**
 * `skip` takes placeholder texts, plus the word "consent" for the check box, which has no
 * placeholder. The account type is picked in any case, and the date is left at its starting value
 * of today.
 */
async function fillAll(user: User, skip: string[] = []) {
  const type = async (name: string, value: string) => {
    if (!skip.includes(name)) await user.type(screen.getByPlaceholderText(name), value);
  };
  await user.selectOptions(screen.getByRole('combobox', { name: 'type' }), 'Family');
  await type('Phone No', '9876543210');
  await type('Name', 'Ravi Kumar');
  await type('Email', 'ravi@example.test');
  await type('Gender', 'Male');
  await type('Password', 'Monsoon#2026');
  await type('Confirm Password', 'Monsoon#2026');
  if (!skip.includes('consent')) await user.click(screen.getByRole('checkbox'));
}

const register = (user: User) => user.click(screen.getByRole('button', { name: 'Register' }));
/**
 * Gives a wrongly sent request or a late second dialog time to show up before a test asserts that
 * there is none.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

describe('SignUp', () => {
  test('sends the body in its field order with the untouched code "91" and the picked calendar date, then thanks', async () => {
    const bodies = captureSignUps();
    const { user, store } = await openForm();
    await fillAll(user);
    // Sets the date in one change event, as a picker does, in place of typing it key by key.
    fireEvent.change(screen.getByLabelText('Dob'), { target: { value: '2000-05-09' } });
    expect(screen.getByText('DOB: Tue May 09 2000')).toBeInTheDocument();
    await register(user);
    await screen.findByText('You have Successfully Registered.');
    expect(location.current).toBe(paths.thankYou);
    // Registering does not sign the user in; that stays a separate step.
    expect(store.getState().auth.authToken).toBeNull();
    expect(bodies).toHaveLength(1);
    // Comparing entries as a list makes the key order count, which comparing two objects would
    // ignore. The date travels as "2000-05-09" although the screen shows it as "Tue May 09 2000".
    expect(Object.entries(bodies[0])).toEqual([
      ['type', 'Family'],
      ['name', 'Ravi Kumar'],
      ['email', 'ravi@example.test'],
      ['gender', 'Male'],
      ['dob', '2000-05-09'],
      ['phoneCode', '91'],
      ['phoneNo', '9876543210'],
      ['password', 'Monsoon#2026'],
    ]);
  });

  test("the date starts at today's date on the phone's calendar", async () => {
    await openForm();
    const now = new Date();
    // Built from local date parts, with 1 added because months count from 0. For 7 March 2026 the
    // parts 2026, 3 and 7 give "2026-03-07"; the year is already longer than the padding.
    const iso = [now.getFullYear(), now.getMonth() + 1, now.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
    expect(screen.getByLabelText('Dob')).toHaveValue(iso);
    expect(screen.getByText(/^DOB: \w{3} \w{3} \d{2} \d{4}$/)).toHaveTextContent(`DOB: ${now.toDateString()}`);
  });

  // The rows climb the meter: "abc" is too short, "Abcdefgh" has its eight characters but no
  // digit, and "Abcdef1!" passes the rule.
  test.each([
    ['abc', 'Password should be at least 8 characters.', 'Weak', 33],
    ['Abcdefgh', 'Password should contain at least one digit.', 'Moderate', 66],
    ['Abcdef1!', null, 'Strong', 100],
  ])('password %j shows %j once validated and the meter at %s', async (password, message, label, value) => {
    const bodies = captureSignUps();
    const { user } = await openForm();
    await user.type(screen.getByPlaceholderText('Password'), password);
    const meter = screen.getByRole('meter', { name: 'Password strength' });
    expect(meter).toHaveTextContent(label);
    expect(meter).toHaveAttribute('aria-valuenow', String(value));
    // The message is worked out with each change but held back until a submit has failed.
    expect(screen.queryByText(/^Password should/)).toBeNull();
    await register(user);
    // Narrowed to the password's own wrapper, so that a message under the confirmation field is
    // not mistaken for this one.
    const field = screen.getByPlaceholderText('Password').closest('.icon-input')!;
    if (message) expect(field).toHaveTextContent(message);
    else expect(field.querySelector('.invalid-feedback')).toBeNull();
    await settle();
    // Nothing is sent even for the strong password, since the confirmation and the other fields
    // are still empty.
    expect(bodies).toEqual([]);
  });

  test('clearing the password hides the meter', async () => {
    const { user } = await openForm();
    await user.type(screen.getByPlaceholderText('Password'), 'Ab');
    expect(screen.getByRole('meter')).toBeInTheDocument();
    await user.clear(screen.getByPlaceholderText('Password'));
    expect(screen.queryByRole('meter')).toBeNull();
  });

  test('a password changed after a matching confirmation shows no mismatch until the next send', async () => {
    const bodies = captureSignUps();
    const { user } = await openForm();
    await fillAll(user);
    // The password becomes "Monsoon#2026X". The confirmation was judged when it was typed and is
    // not judged again until the submit compares the two.
    await user.type(screen.getByPlaceholderText('Password'), 'X');
    expect(screen.queryByText('Passwords do not match')).toBeNull();
    await register(user);
    expect(await screen.findByText('Passwords do not match')).toBeInTheDocument();
    await settle();
    expect(bodies).toEqual([]);
  });

  test.each([
    ['an unticked check box', 'consent'],
    ['an empty "Phone No"', 'Phone No'],
    ['an empty "Gender"', 'Gender'],
  ])('%s stops the send and marks the form without message texts', async (_case, skipped) => {
    const bodies = captureSignUps();
    const { user, container } = await openForm();
    await fillAll(user, [skipped]);
    await register(user);
    // These fields are marked through the form's class alone, which is why no message element is
    // expected below.
    expect(container.querySelector('form')).toHaveClass('was-validated');
    expect(container.querySelectorAll('.invalid-feedback')).toHaveLength(0);
    await settle();
    expect(bodies).toEqual([]);
  });

  test('a cleared date empties the field and stops the send', async () => {
    const bodies = captureSignUps();
    const { user } = await openForm();
    await fillAll(user);
    fireEvent.change(screen.getByLabelText('Dob'), { target: { value: '' } });
    // An empty date matches no calendar pattern, so there is no text to show for it.
    expect(screen.queryByText(/^DOB:/)).toBeNull();
    await register(user);
    await settle();
    expect(bodies).toEqual([]);
  });

  // Each reply is a function, so a response is built when the request comes in. The last row fails
  // at the network level and carries no status.
  test.each([
    [
      'a refusal with a message',
      'Sign Up Error',
      'An account with this email already exists.',
      () => HttpResponse.json({ message: 'An account with this email already exists.' }, { status: 400 }),
    ],
    ['a server failure without a message', 'Sign Up Error', '', () => HttpResponse.json({}, { status: 500 })],
    ['no connection', 'No Internet', 'Kindly check your internet connection.', () => HttpResponse.error()],
  ])('%s opens one dialog "%s" and keeps the entries', async (_case, title, message, reply) => {
    captureSignUps(reply);
    const { user } = await openForm();
    await fillAll(user);
    await register(user);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(title)).toBeInTheDocument();
    // The anchors make the match exact: for the empty message the pattern is ^$, which accepts an
    // empty body and no other.
    expect(dialog.querySelector('.modal-body')).toHaveTextContent(new RegExp(`^${message}$`));
    await settle();
    // Counted after a pause, because the page's own dialog and the one for a lost connection could
    // otherwise both open for the same failure.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByPlaceholderText('Email')).toHaveValue('ravi@example.test');
    expect(location.current).toBe(paths.signUp);
  });
});
