import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { server } from '../test/server';
import { location, renderApp } from '../test/renderApp';
import { paths } from '../shell/paths';

type Reply = () => Response;
const ok: Reply = () => HttpResponse.json({ message: 'done' });

function captureCalls(replies: { reset?: Reply; otp?: Reply } = {}) {
  const calls: { path: string; body: unknown }[] = [];
  const record = (path: string, reply: Reply) =>
    http.post(`*/api/auth/${path}`, async ({ request }) => {
      calls.push({ path, body: await request.json() });
      return reply();
    });
  server.use(record('resetorverify', replies.reset ?? ok), record('otp', replies.otp ?? ok));
  return calls;
}

type User = ReturnType<typeof renderApp>['user'];
const submit = (user: User) => user.click(screen.getByRole('button', { name: 'Submit' }));
const settle = () => new Promise((r) => setTimeout(r, 30));

async function toCreateStep(user: User, otp = '7') {
  await user.type(await screen.findByPlaceholderText('Email'), 'noor@example.test');
  await submit(user);
  await user.type(await screen.findByPlaceholderText('Otp'), otp);
  await submit(user);
  await screen.findByRole('heading', { name: 'Create New Password' });
}

describe('ResetPassword', () => {
  test('shows the logo and leads back to sign-in from any step', async () => {
    captureCalls();
    const { user } = renderApp(paths.resetPassword);
    await user.type(await screen.findByPlaceholderText('Email'), 'noor@example.test');
    await submit(user);
    await screen.findByRole('heading', { name: 'Enter OTP' });
    expect(screen.getByRole('img', { name: 'Quellora' })).toBeInTheDocument();
    await user.click(screen.getByRole('link', { name: 'Back to Sign In' }));
    expect(await screen.findByRole('heading', { name: 'SIGN IN' })).toBeInTheDocument();
    expect(location.current).toBe(paths.signIn);
  });

  test('three steps: ask for a code, any number moves on without a request, then set the password and sign in', async () => {
    const calls = captureCalls();
    const { user } = renderApp(paths.resetPassword);
    expect(await screen.findByRole('heading', { name: 'Reset Password' })).toBeInTheDocument();
    await user.type(screen.getByPlaceholderText('Email'), 'noor@example.test');
    await submit(user);
    expect(await screen.findByRole('heading', { name: 'Enter OTP' })).toBeInTheDocument();
    expect(calls).toEqual([{ path: 'resetorverify', body: { email: 'noor@example.test', type: 'RESET-PASSWORD' } }]);

    await user.type(screen.getByPlaceholderText('Otp'), '12');
    await submit(user);
    expect(await screen.findByRole('heading', { name: 'Create New Password' })).toBeInTheDocument();
    expect(calls).toHaveLength(1);

    // Exactly eight characters, and a confirmation full of special characters typed alike.
    await user.type(screen.getByPlaceholderText('Password'), 'Ab1!@#$%');
    await user.type(screen.getByPlaceholderText('Confirm Password'), 'Ab1!@#$%');
    await submit(user);
    await waitFor(() => expect(location.current).toBe(paths.signIn));
    expect(calls[1]).toEqual({
      path: 'otp',
      body: { otp: '12', email: 'noor@example.test', password: 'Ab1!@#$%', type: 'RESET-PASSWORD' },
    });
    expect(Object.keys(calls[1].body as object)).toEqual(['otp', 'email', 'password', 'type']);
  });

  test.each([
    ['an e-mail without its at sign', 'Email', 'noor.example.test', 'Reset Password'],
    ['an empty OTP', 'Otp', '', 'Enter OTP'],
  ])('%s stays at its step and marks the form', async (_case, field, value, heading) => {
    const calls = captureCalls();
    const { user, container } = renderApp(paths.resetPassword);
    if (field === 'Otp') {
      await user.type(await screen.findByPlaceholderText('Email'), 'noor@example.test');
      await submit(user);
    }
    const input = await screen.findByPlaceholderText(field);
    if (value) await user.type(input, value);
    const before = calls.length;
    await submit(user);
    expect(container.querySelector('form')).toHaveClass('was-validated');
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    await settle();
    expect(calls).toHaveLength(before);
  });

  test.each([
    ['Abc1!xy', 'Passwords should be of min 8 characters.'],
    ['abcdefg1!', 'Passwords should contain atleast a uppercase letter.'],
    ['ABCDEFG1!', 'Passwords should contain atleast a lowercase letter.'],
    ['Abcdefgh!', 'Passwords should contain atleast a digit.'],
    ['Abcdefgh1', 'Passwords should contain atleast a special character.'],
  ])('a new password %j is refused with %j', async (password, message) => {
    const calls = captureCalls();
    const { user } = renderApp(paths.resetPassword);
    await toCreateStep(user);
    await user.type(screen.getByPlaceholderText('Password'), password);
    await user.type(screen.getByPlaceholderText('Confirm Password'), password);
    await submit(user);
    expect(await screen.findByText(message)).toBeInTheDocument();
    await settle();
    expect(calls.map((c) => c.path)).toEqual(['resetorverify']);
  });

  test('a send does not recompute the messages, yet refuses while the two texts differ', async () => {
    const calls = captureCalls();
    const { user } = renderApp(paths.resetPassword);
    await toCreateStep(user);
    await user.type(screen.getByPlaceholderText('Password'), 'Harbour#7');
    await user.type(screen.getByPlaceholderText('Confirm Password'), 'Harbour#7');
    await user.type(screen.getByPlaceholderText('Password'), 'x');
    await submit(user);
    await settle();
    expect(calls.map((c) => c.path)).toEqual(['resetorverify']);
    expect(screen.queryByText('Passwords do not match')).toBeNull();
    expect(screen.getByPlaceholderText('Confirm Password')).toBeInvalid();

    // The message shows what the last change of the confirmation gave.
    await user.type(screen.getByPlaceholderText('Confirm Password'), 'y');
    expect(screen.getByText('Passwords do not match')).toBeInTheDocument();
  });

  test.each([
    [
      'reset',
      'a refusal',
      () => HttpResponse.json({ message: 'Too many attempts.' }, { status: 429 }),
      'reset password error',
      'Too many attempts.',
    ],
    [
      'create',
      'a wrong code',
      () => HttpResponse.json({ message: 'The code is wrong.' }, { status: 400 }),
      'reset password error',
      'The code is wrong.',
    ],
    ['create', 'no connection', () => HttpResponse.error(), 'No Internet', 'Kindly check your internet connection.'],
    ['reset', 'no connection', () => HttpResponse.error(), 'No Internet', 'Kindly check your internet connection.'],
  ])('at step %s, %s opens one dialog and the step stays', async (step, _case, reply, title, message) => {
    captureCalls(step === 'reset' ? { reset: reply } : { otp: reply });
    const { user } = renderApp(paths.resetPassword);
    if (step === 'reset') {
      await user.type(await screen.findByPlaceholderText('Email'), 'noor@example.test');
      await submit(user);
    } else {
      await toCreateStep(user);
      await user.type(screen.getByPlaceholderText('Password'), 'Harbour#7');
      await user.type(screen.getByPlaceholderText('Confirm Password'), 'Harbour#7');
      await submit(user);
    }
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(title)).toBeInTheDocument();
    expect(dialog).toHaveTextContent(message);
    await settle();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    const heading = step === 'reset' ? 'Reset Password' : 'Create New Password';
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
  });
});
