/*
 * Runs the whole app against a fake phone and a mock backend to check what is kept for reading
 * offline, when it is shown and when it is removed. A test usually starts the app once online to
 * fill the phone's storage, waits for the kept data to settle, unmounts, and starts again with the
 * backend cut off or failing. Both starts share the storage of one `phone()`, while the bridge,
 * the kept data and the store are made anew. Skipping the wait before a restart or a look at the
 * records could miss a write still under way.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, test, vi } from 'vitest';
import { createFakeBridge } from '../bridge/fakeBridge';
import { documentRecord, documentsBackend } from '../test/testDocuments';
import { createKeptData } from '../shell/offlineData/keptData';
import { createKeptDevice } from '../shell/offlineData/keptDevice';
import { documentViewPath, paths } from '../shell/paths';
import { setAuthToken } from '../shell/session/authSlice';
import { renderApp } from '../test/renderApp';
import { server } from '../test/server';
import { keptEndpoints } from './keptEndpoints';
import { createAppStore } from './store';

/** A phone whose secure storage and kept records outlive each start of the app. */
function phone() {
  // Held outside `start`, so that a second start finds what the first one left behind.
  const secure = new Map<string, string>();
  const records = new Map<string, Uint8Array>();
  async function start(token: string, path: string = paths.home) {
    const bridge = createFakeBridge({ secure, keptRecords: records });
    const kept = createKeptData({
      device: createKeptDevice(bridge.keptStore, bridge.keptKey),
      endpoints: keptEndpoints,
    });
    // Opened with the session's token and awaited before the store is made, as the store is given
    // the kept data from its beginning.
    await kept.open(token);
    const store = createAppStore({ authToken: token, authType: 'User' }, kept);
    return { ...renderApp(path, { store, bridge }), kept };
  }
  return { secure, records, start };
}

/**
 * A network failure, not an error status. Handlers added this way come before the earlier ones, so
 * the backend set up by `documentsBackend` is no longer reached.
 */
const noConnection = () => server.use(http.all('*/api/*', () => HttpResponse.error()));
/**
 * Gives null instead of throwing, so that the same helper serves for the line being there and
 * being gone.
 */
const offlineLine = () => screen.queryByText(/^Offline · last updated /);

describe('kept data through the screens', () => {
  test('a start without a connection shows the kept home with the offline line, which goes once back online', async () => {
    const device = phone();
    documentsBackend({ docs: [documentRecord(1, { type: 'Radiology' })] });
    const first = await device.start('tokA');
    expect(await screen.findByText('Radiology')).toBeInTheDocument();
    expect(offlineLine()).toBeNull();
    await first.kept.settled();
    first.unmount();

    noConnection();
    await device.start('tokA');
    expect(await screen.findByText('Radiology')).toBeInTheDocument();
    await waitFor(() => expect(offlineLine()).not.toBeNull());
    // Without a connection the kept list and the offline line are the whole message; the failed
    // requests open no dialog.
    expect(screen.queryByRole('dialog')).toBeNull();

    // Takes away the handlers that cut the connection. The second document exists only in the new
    // backend, so seeing it proves that a fresh reply came in.
    server.resetHandlers();
    documentsBackend({ docs: [documentRecord(1, { type: 'Radiology' }), documentRecord(2, { type: 'Lab-Report' })] });
    // The event alone has to bring the refresh: the test neither clicks nor starts the app again.
    window.dispatchEvent(new Event('online'));
    expect(await screen.findByText('Lab-Report')).toBeInTheDocument();
    await waitFor(() => expect(offlineLine()).toBeNull());
  });

  test('a failed refresh with a connection reports the failure over the kept list', async () => {
    const device = phone();
    documentsBackend({ docs: [documentRecord(1, { type: 'Radiology' })] });
    const first = await device.start('tokA', paths.documentList);
    expect(await screen.findByText('Radiology')).toBeInTheDocument();
    await first.kept.settled();
    first.unmount();

    server.resetHandlers();
    documentsBackend({ docs: [], documentsStatus: 500 });
    await device.start('tokA', paths.documentList);
    expect(await screen.findByRole('dialog')).toHaveTextContent('Down');
    expect(screen.getByText('Radiology')).toBeInTheDocument();
    // The backend did answer, if with a 500, so this does not count as being offline.
    expect(offlineLine()).toBeNull();
  });

  test.each([
    [
      'signing out',
      async ({ user }: { user: ReturnType<typeof renderApp>['user'] }) => {
        await user.click(await screen.findByRole('link', { name: 'Profile' }));
        await user.click(await screen.findByRole('button', { name: 'Sign Out' }));
      },
    ],
    [
      'a 401 from the backend',
      async ({ store }: Pick<ReturnType<typeof renderApp>, 'store'>) => {
        // Put in front of the working profile handler once the app is running, so that only the
        // forced read below meets the 401.
        server.use(http.get('*/api/profile', () => HttpResponse.json({ message: 'Session ended' }, { status: 401 })));
        await store.dispatch(
          (await import('../profile/profileApi')).profileApi.endpoints.getProfile.initiate(undefined, {
            forceRefetch: true,
          }),
        );
      },
    ],
  ])('%s removes every kept reply, picture and the key', async (_case, end) => {
    const device = phone();
    documentsBackend({ docs: [documentRecord(1, { type: 'Radiology' })] });
    server.use(http.post('*/api/auth/signOut', () => HttpResponse.json({ message: 'Signed out' })));
    const app = await device.start('tokA');
    expect(await screen.findByText('Radiology')).toBeInTheDocument();
    await app.kept.keepFile('1', new Blob(['picture'], { type: 'image/png' }));
    await app.kept.settled();
    // At least two records have to exist first, or finding none at the end would prove little.
    expect(device.records.size).toBeGreaterThan(1);
    expect(device.secure.has('quellora.keptKey')).toBe(true);

    await end({ user: app.user, store: app.store });
    expect(await screen.findByRole('heading', { name: 'Welcome' })).toBeInTheDocument();
    // The welcome can be on screen while the removal is still running, so the storage is looked at
    // only after this.
    await app.kept.settled();
    expect(device.records.size).toBe(0);
    expect(device.secure.has('quellora.keptKey')).toBe(false);
    // The copies in memory have to go as well, not only the records on the device.
    expect(app.kept.replies().size).toBe(0);
  });

  test('the next account in the same run never gets the last one’s replies, not even one that lands late', async () => {
    const device = phone();
    // Replaced when the list request reaches the handler below. Called before that, it would do
    // nothing and the reply would never be let go.
    let answer: () => void = () => undefined;
    documentsBackend({ docs: [documentRecord(1, { type: 'Radiology' })] });
    const app = await device.start('tokA', paths.profile);
    expect(await screen.findByText('Asha Rao')).toBeInTheDocument();
    // A's list is still on its way when A signs out.
    server.use(
      http.get('*/api/documents', async () => {
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json([documentRecord(1, { type: 'Radiology' })]);
      }),
      http.post('*/api/auth/signOut', () => HttpResponse.json({ message: 'Signed out' })),
    );
    // Not awaited here: the reply is held until `answer()` is called, which comes after the
    // sign-out.
    const late = app.store.dispatch(
      (await import('../documents/documentsApi')).documentsApi.endpoints.getDocuments.initiate(),
    );
    await app.user.click(screen.getByRole('button', { name: 'Sign Out' }));
    expect(await screen.findByRole('heading', { name: 'Welcome' })).toBeInTheDocument();
    answer();
    // The late reply has to be in before the next account signs in, or the case would not be
    // tested.
    await late;
    late.unsubscribe();

    // With the backend cut off, the second account could see a list only if the first one's had
    // been kept, so the dialog and the missing list show that nothing was.
    noConnection();
    app.store.dispatch(setAuthToken('tokB'));
    expect(await screen.findByRole('dialog')).toHaveTextContent('No Internet');
    expect(screen.queryByText('Radiology')).toBeNull();
    await app.kept.settled();
    expect(app.kept.replies().size).toBe(0);
    expect(device.records.size).toBe(0);
  });

  test('a picture shown online is there after an offline restart; one never shown says it needs a connection', async () => {
    // jsdom has no object addresses of its own.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:kept', revokeObjectURL: () => undefined }));
    const device = phone();
    const docs = [documentRecord(1, { name: 'City Clinic' }), documentRecord(2, { name: 'Harbour Imaging' })];
    documentsBackend({ docs });
    // Only the first document gets a file handler here. Its four bytes are what the size check
    // after the restart looks for.
    server.use(
      http.get('*/api/documents/1/file', () => HttpResponse.arrayBuffer(new Uint8Array([137, 80, 78, 71]).buffer)),
    );
    const first = await device.start('tokA', documentViewPath(1));
    // The test environment does not load pictures by itself, so the load event is fired by hand;
    // the note about keeping the picture is looked for after it.
    fireEvent.load(await screen.findByRole('img', { name: 'City Clinic' }));
    expect(await screen.findByText('Kept on this device for reading offline')).toBeInTheDocument();
    await first.kept.settled();
    first.unmount();

    noConnection();
    const next = await device.start('tokA', documentViewPath(1));
    // Stands for the browser failing to fetch the picture. The screen then changes to the kept
    // copy, whose address comes from the stub above.
    fireEvent.error(await screen.findByRole('img', { name: 'City Clinic' }));
    await waitFor(() => expect(screen.getByRole('img', { name: 'City Clinic' })).toHaveAttribute('src', 'blob:kept'));
    expect(await next.kept.file('1')).toMatchObject({ size: 4 });
    next.unmount();

    // The second document's details came with the list and are kept, so its screen still opens by
    // name. Its picture was never shown, so there is no copy to fall back on.
    await device.start('tokA', documentViewPath(2));
    fireEvent.error(await screen.findByRole('img', { name: 'Harbour Imaging' }));
    expect(await screen.findByText(/This picture needs a connection/)).toBeInTheDocument();
    vi.unstubAllGlobals();
  });

  test('the same list asked again is not sealed again', async () => {
    const device = phone();
    documentsBackend({ docs: [documentRecord(1, { type: 'Radiology' })] });
    const app = await device.start('tokA', paths.documentList);
    expect(await screen.findByText('Radiology')).toBeInTheDocument();
    await app.kept.settled();
    // Copies the map but not the byte arrays, so each record can later be compared by identity.
    const before = new Map(device.records);
    const { documentsApi } = await import('../documents/documentsApi');
    await app.store.dispatch(documentsApi.endpoints.getDocuments.initiate(undefined, { forceRefetch: true }));
    await app.kept.settled();
    // Sealing again would store a new array, which differs here even if its bytes were equal. A
    // record added since would show up too, as `before` has nothing under its name.
    expect([...device.records].filter(([name, bytes]) => before.get(name) !== bytes)).toEqual([]);
  });

  test('offline, a PDF says it opens once back online instead of linking to a file that cannot come', async () => {
    const device = phone();
    documentsBackend({ docs: [documentRecord(3, { fileType: 'application/pdf' })] });
    const first = await device.start('tokA', documentViewPath(3));
    expect(await screen.findByRole('link', { name: 'Open the PDF' })).toBeInTheDocument();
    await first.kept.settled();
    first.unmount();

    // Only the document's details are left to draw from now on, so the screen has to replace the
    // link by a sentence.
    noConnection();
    await device.start('tokA', documentViewPath(3));
    expect(await screen.findByText('The PDF itself opens once you are back online.')).toBeInTheDocument();
    expect(screen.queryByRole('link', { name: 'Open the PDF' })).toBeNull();
  });
});
