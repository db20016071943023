/*
 * Drives the sign-in page inside the rendered app while request handlers stand in for the backend
 * and record what is posted. A test sets its reply, fills the form through the same helper, and
 * then compares two ends of the exchange: the bodies that left the page, and what the store, the
 * location and the screen hold afterwards. The cases run from input that must not be sent, through
 * a stored session and a refusal, to a locked account that gets in with a recovery code.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { server } from '../test/server';
import { location, renderApp } from '../test/renderApp';
import { paths } from '../shell/paths';

/**
 * The returned array is the one the handler pushes to, so it fills up after this function has
 * returned. `reply` is called anew for each request, which lets a test change its answer between
 * two sends.
 */
function countSignIns(reply: () => Response | Promise<Response>) {
  const bodies: unknown[] = [];
  server.use(
    http.post('*/api/auth/signIn', async ({ request }) => {
      bodies.push(await request.json());
      return reply();
    }),
  );
  return bodies;
}

/**
 * An empty string leaves its field untouched. The e-mail lookup waits for the page to appear, and
 * the later lookups rely on that wait.
 */
async function fill(user: ReturnType<typeof renderApp>['user'], email: string, password: string) {
  if (email) await user.type(await screen.findByPlaceholderText('Email'), email);
  if (password) await user.type(screen.getByPlaceholderText('Password'), password);
  await user.click(screen.getByRole('button', { name: 'Sign In' }));
}

describe('SignIn', () => {
  test.each([
    ['an empty password', 'mira@example.test', ''],
    ['an e-mail without its at sign', 'mira.example.test', 'Secret#1'],
  ])('%s sends nothing and marks the form', async (_case, email, password) => {
    const bodies = countSignIns(() => HttpResponse.json({ token: 't', type: 'User' }));
    const { user, container } = renderApp(paths.signIn);
    await fill(user, email, password);
    expect(container.querySelector('form')).toHaveClass('was-validated');
    // A request that is not sent gives nothing to wait for, so this pause lets a wrongly sent one
    // reach the handler before the array is checked.
    await new Promise((r) => setTimeout(r, 30));
    expect(bodies).toEqual([]);
  });

  test('a successful sign-in stores the session and the app shows home at "/"', async () => {
    // `extra` must not reach the store: the comparison of `auth` below would fail on a third key.
    const bodies = countSignIns(() => HttpResponse.json({ token: 'tok-1', type: 'Family', extra: 1 }));
    server.use(http.get('*/api/*', () => HttpResponse.json([])));
    const { user, store } = renderApp(paths.signIn);
    await fill(user, 'mira@example.test', 'Secret#1');
    await waitFor(() => expect(store.getState().auth).toEqual({ authToken: 'tok-1', authType: 'Family' }));
    expect(bodies).toEqual([{ email: 'mira@example.test', password: 'Secret#1' }]);
    expect(
      await screen.findByRole('heading', { name: 'Securely Upload and Access Your Documents' }),
    ).toBeInTheDocument();
    expect(location.current).toBe('/');
  });

  test('a reply without a token leaves the user signed out', async () => {
    countSignIns(() => HttpResponse.json({ type: 'User' }));
    const { user, store } = renderApp(paths.signIn);
    await fill(user, 'mira@example.test', 'Secret#1');
    // While a request runs the button reads "Signing In", which this exact name does not match, so
    // finding it enabled means the reply has been handled.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled());
    expect(store.getState().auth.authToken).toBeNull();
    expect(screen.getByRole('heading', { name: 'SIGN IN' })).toBeInTheDocument();
  });

  test('a second tap while signing in sends nothing more; a failure keeps the entries', async () => {
    const bodies = countSignIns(async () => {
      await delay(80);
      return HttpResponse.json({ message: 'Invalid email or password' }, { status: 400 });
    });
    const { user } = renderApp(paths.signIn);
    await fill(user, 'mira@example.test', 'Wrong#1');
    // The 80 ms delay keeps the reply pending, so the busy label is still there when `fill`
    // returns.
    const busy = screen.getByRole('button', { name: /Signing In/ });
    expect(busy).toBeDisabled();
    await user.click(busy);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Invalid email or password');
    expect(bodies).toHaveLength(1);
    expect(screen.getByPlaceholderText('Email')).toHaveValue('mira@example.test');
  });
});

describe('SignIn while the account is locked', () => {
  test('a recovery code can be given with the password, and is sent with it', async () => {
    // Read at each request: the first send gets the 429, and the one after the switch below gets a
    // token.
    let locked = true;
    const bodies = countSignIns(() =>
      locked
        ? HttpResponse.json({ message: 'Too many attempts. Please try again in 15 minutes.' }, { status: 429 })
        : HttpResponse.json({ token: 'tok-9', type: 'User' }),
    );
    server.use(http.get('*/api/*', () => HttpResponse.json([])));
    const { user, store } = renderApp(paths.signIn);
    expect(screen.queryByRole('button', { name: /recovery code/ })).toBeNull();
    await fill(user, 'mira@example.test', 'Secret#1');
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Too many attempts. Please try again in 15 minutes.');
    await user.click(within(dialog).getAllByRole('button', { name: 'Close' })[0]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Locked out? Sign in with a recovery code' }));
    locked = false;
    await user.type(screen.getByPlaceholderText('Recovery code'), 'abcde-fghij');
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(store.getState().auth.authToken).toBe('tok-9'));
    // The last body is taken because the refused attempt was recorded too. E-mail and password
    // were not typed again, so this also shows that they outlived the refusal.
    expect(bodies.at(-1)).toEqual({ email: 'mira@example.test', password: 'Secret#1', recoveryCode: 'abcde-fghij' });
  });
});
