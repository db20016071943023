/*
 * Walks through the second step of signing in, from the password form to a token in the store, in
 * the fully rendered app. Each test sets up the backend first, renders at the sign-in path, passes
 * the password step through the shared helper and then works on the code form. The array returned
 * by the backend fills with each body posted to the second step, so tests can check what was sent
 * and also that nothing was.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { server } from '../test/server';
import { location, renderApp } from '../test/renderApp';
import { paths } from '../shell/paths';

/** A backend whose account asks for a second step, and accepts `right` for it. */
function twoStepBackend(right: Record<string, string>) {
  const steps: unknown[] = [];
  server.use(
    http.post('*/api/auth/signIn', () => HttpResponse.json({ challenge: 'ch-1', expiresAt: Date.now() + 300_000 })),
    http.post('*/api/auth/signIn/twoStep', async ({ request }) => {
      const body = (await request.json()) as Record<string, string>;
      steps.push(body);
      // Each expected field must match, while extra ones such as the challenge are ignored. With {
      // recoveryCode: 'abcde-fghjk' } expected, a body holding just a code has no recoveryCode and
      // gets the 400 reply. An empty object would accept anything.
      const ok = Object.entries(right).every(([k, v]) => body[k] === v);
      return ok
        ? HttpResponse.json({ token: 'tok-2', type: 'User' })
        : HttpResponse.json({ message: 'That code is not right. Please check it and try again.' }, { status: 400 });
    }),
    http.get('*/api/*', () => HttpResponse.json([])),
  );
  return steps;
}

async function signInWithPassword(user: ReturnType<typeof renderApp>['user']) {
  await user.type(await screen.findByPlaceholderText('Email'), 'mira@example.test');
  await user.type(screen.getByPlaceholderText('Password'), 'Secret#1');
  await user.click(screen.getByRole('button', { name: 'Sign In' }));
  // Waiting for the prompt here means that callers can use the code form at once.
  expect(await screen.findByText('Enter the 6-digit code from your authenticator app')).toBeInTheDocument();
}

describe('signing in with two-step sign-in', () => {
  test('the challenge keeps the user signed out and asks for the code, which completes the sign-in', async () => {
    const steps = twoStepBackend({ code: '123456' });
    const { user, store } = renderApp(paths.signIn);
    await signInWithPassword(user);
    // The password alone must not store a token, since the reply carried a challenge instead.
    expect(store.getState().auth.authToken).toBeNull();

    // Submitting the empty field must mark the form and send nothing, which the empty steps array
    // confirms.
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    expect(screen.getByPlaceholderText('Code').closest('form')).toHaveClass('was-validated');
    expect(steps).toEqual([]);

    // Typed with a space, as authenticator apps often show codes, while the request checked below
    // must carry 123456.
    await user.type(screen.getByPlaceholderText('Code'), '123 456');
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    await waitFor(() => expect(store.getState().auth).toEqual({ authToken: 'tok-2', authType: 'User' }));
    expect(steps).toEqual([{ challenge: 'ch-1', code: '123456' }]);
    expect(
      await screen.findByRole('heading', { name: 'Securely Upload and Access Your Documents' }),
    ).toBeInTheDocument();
    expect(location.current).toBe('/');
  });

  test('a wrong code is reported and the user can try again; a recovery code works instead', async () => {
    // Accepting just a recovery code makes the first attempt, with an ordinary code, fail without
    // a separate backend.
    const steps = twoStepBackend({ recoveryCode: 'abcde-fghjk' });
    const { user, store } = renderApp(paths.signIn);
    await signInWithPassword(user);
    await user.type(screen.getByPlaceholderText('Code'), '000000');
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('That code is not right');
    // The dialog may offer more than one Close button; the first will do.
    await user.click(within(dialog).getAllByRole('button', { name: 'Close' })[0]);

    await user.click(screen.getByRole('button', { name: 'Use a recovery code instead' }));
    // The two fields replace each other, so the refused code cannot be sent along with the
    // recovery code.
    expect(screen.queryByPlaceholderText('Code')).not.toBeInTheDocument();
    await user.type(screen.getByPlaceholderText('Recovery code'), 'abcde-fghjk');
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    await waitFor(() => expect(store.getState().auth.authToken).toBe('tok-2'));
    // One refused attempt and one accepted.
    expect(steps).toHaveLength(2);
  });

  test('"Back to sign in" returns to the password form', async () => {
    // No second step is sent here, so what the backend would accept does not matter.
    twoStepBackend({});
    const { user } = renderApp(paths.signIn);
    await signInWithPassword(user);
    await user.click(screen.getByRole('button', { name: 'Back to sign in' }));
    expect(screen.getByPlaceholderText('Password')).toBeInTheDocument();
  });
});
