/*
 * Renders the app at the account deletion page against a mocked backend, covering the deletion
 * itself and the download of the user's data. The deletion tests share deletionBackend, which
 * records the request bodies it receives. The download tests set up their own export answer and
 * pass in a fake bridge, whose saved files show what was stored.
 */
import { screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { createFakeBridge } from '../bridge/fakeBridge';
import { paths } from '../shell/paths';
import { location, renderApp } from '../test/renderApp';
import { server } from '../test/server';

/**
 * Call it before renderApp, so that the handlers are in place when the page sends its first
 * requests. Status 200 answers with the confirmation, any other with the password message under
 * that status.
 */
function deletionBackend(status = 200) {
  // The handler pushes into the very array that is returned, so a test can hold it from the start
  // and read it after its clicks.
  const sent: unknown[] = [];
  server.use(
    http.post('*/api/account/delete', async ({ request }) => {
      sent.push(await request.json());
      return status === 200
        ? HttpResponse.json({ message: 'Your account and all its data have been deleted.' })
        : HttpResponse.json({ message: 'That password is not right. Your account has not been deleted.' }, { status });
    }),
    http.get('*/api/*', () => HttpResponse.json([])),
  );
  return sent;
}

describe('account deletion page', () => {
  test('keeps its line and says what goes, inside the frame', async () => {
    deletionBackend();
    renderApp(paths.deleteMyAccount, { token: 'token-1' });
    expect(await screen.findByText('delete my account')).toBeInTheDocument();
    expect(screen.getByText(/every document, its stored file/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Download my data' })).toBeInTheDocument();
    expect(screen.getByRole('navigation', { name: 'Main' })).toBeInTheDocument();
  });

  // The field being invalid shows that the form stopped the click, the empty list that no deletion
  // request reached the backend.
  test('sends nothing without the password', async () => {
    const sent = deletionBackend();
    const { user } = renderApp(paths.deleteMyAccount, { token: 'token-1' });
    await user.click(await screen.findByRole('button', { name: 'Delete my account for good' }));
    expect(screen.getByLabelText('Password')).toBeInvalid();
    expect(sent).toEqual([]);
  });

  test('a wrong password shows the backend message and stays signed in', async () => {
    deletionBackend(400);
    const { user, store } = renderApp(paths.deleteMyAccount, { token: 'token-1' });
    await user.type(await screen.findByLabelText('Password'), 'wrong');
    await user.click(screen.getByRole('button', { name: 'Delete my account for good' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent(
      'That password is not right. Your account has not been deleted.',
    );
    // A refused deletion must leave both the session and the page as they were.
    expect(store.getState().auth.authToken).toBe('token-1');
    expect(location.current).toBe(paths.deleteMyAccount);
  });

  test('the right password signs out to the welcome screen with a confirmation', async () => {
    const sent = deletionBackend();
    const { user, store } = renderApp(paths.deleteMyAccount, { token: 'token-1' });
    await user.type(await screen.findByLabelText('Password'), 'Secret#2026');
    await user.click(screen.getByRole('button', { name: 'Delete my account for good' }));
    expect(await screen.findByText('Your account and all its data have been deleted.')).toBeInTheDocument();
    // Compares the whole list, so a second request or an extra field in the body would fail here.
    expect(sent).toEqual([{ password: 'Secret#2026' }]);
    expect(store.getState().auth.authToken).toBeNull();
    expect(await screen.findByRole('link', { name: 'Sign In' })).toBeInTheDocument();
    // Waits, because the confirmation and the change of address need not come in the same update.
    await waitFor(() => expect(location.current).toBe('/'));
  });
});

describe('downloading my data', () => {
  test('fetches the archive with the session, shows progress and saves it through the bridge', async () => {
    let auth: string | null = null;
    // A placeholder for the type checker: the promise's executor runs at once and puts the real
    // resolve here.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Handlers are tried in the order given, so the export has to come before the wildcard, which
    // would answer it with an empty list.
    server.use(
      http.get('*/api/account/export', ({ request }) => {
        auth = request.headers.get('Authorization');
        // Sends one megabyte and then waits for `held`, which stops the download midway for as
        // long as the test needs to see the progress.
        const stream = new ReadableStream<Uint8Array>({
          async start(controller) {
            controller.enqueue(new Uint8Array(1024 * 1024));
            await held;
            controller.enqueue(new TextEncoder().encode('end'));
            controller.close();
          },
        });
        return new HttpResponse(stream, {
          headers: {
            'Content-Type': 'application/zip',
            'Content-Disposition': 'attachment; filename="quellora-data-2026-03-02.zip"',
          },
        });
      }),
      http.get('*/api/*', () => HttpResponse.json([])),
    );
    const bridge = createFakeBridge();
    const { user } = renderApp(paths.deleteMyAccount, { token: 'token-1', bridge });
    await user.click(await screen.findByRole('button', { name: 'Download my data' }));
    expect(await screen.findByText('Downloading your data… 1.0 MB')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Downloading your data' })).toBeInTheDocument();
    // Only after the progress was seen; released earlier, the download could finish before the
    // checks above.
    release();
    expect(await screen.findByText('Saved to Documents/quellora-data-2026-03-02.zip.')).toBeInTheDocument();
    expect(auth).toBe('Bearer token-1');
    // The first chunk's 1,048,576 bytes plus the three of “end”: both parts of the stream were
    // saved.
    expect(bridge.savedFiles.get('quellora-data-2026-03-02.zip')?.size).toBe(1024 * 1024 + 3);
  });

  // The error answer is JSON rather than an archive; the empty map proves that its body was not
  // stored as a file.
  test('a failure says so in a dialog and saves nothing', async () => {
    server.use(
      http.get('*/api/account/export', () => HttpResponse.json({ message: 'The server failed' }, { status: 500 })),
      http.get('*/api/*', () => HttpResponse.json([])),
    );
    const bridge = createFakeBridge();
    const { user } = renderApp(paths.deleteMyAccount, { token: 'token-1', bridge });
    await user.click(await screen.findByRole('button', { name: 'Download my data' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('The server failed');
    expect(bridge.savedFiles.size).toBe(0);
  });
});
