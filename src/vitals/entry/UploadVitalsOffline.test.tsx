/*
 * Follows an entry from the form to the phone's storage and back when the backend gives no reply,
 * and contrasts it with entries that do get an answer. backend() comes first and returns a state
 * whose answer a test can switch halfway, as if the connection returned. enter() then renders the
 * app on a fake bridge, types a value and submits it. The `records` map passed to that bridge
 * stands for the phone's storage, so tests can fill it beforehand or inspect it afterwards.
 */
import { act, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { NewVitalReading, VitalReading } from '../../../contract/vitals';
import type { DeviceRecord } from '../../bridge/PhoneBridge';
import { createFakeBridge } from '../../bridge/fakeBridge';
import { location, renderApp } from '../../test/renderApp';
import { server } from '../../test/server';
import { paths } from '../../shell/paths';

afterEach(() => vi.restoreAllMocks());

/**
 * A number is the HTTP status of the reply, and only 201 stores the reading; 'no reply' makes the
 * request fail without a response.
 */
type Answer = 'no reply' | number;

/** The backend as the phone sees it: `answer` says what the next POST gets. */
function backend(first: Answer = 'no reply') {
  // Held in an object so that the handlers read the current answer at each request; assigning
  // `state.answer` takes effect without installing new handlers.
  const state = { answer: first };
  const stored: VitalReading[] = [];
  const keys: (string | null)[] = [];
  server.use(
    http.post('*/api/vitals', async ({ request }) => {
      // Returns before anything is recorded, so `keys` and `stored` tell only of requests that got
      // an answer. A refused request adds to `keys` but not to `stored`.
      if (state.answer === 'no reply') return HttpResponse.error();
      const body = (await request.json()) as NewVitalReading;
      keys.push(request.headers.get('Idempotency-Key'));
      if (state.answer !== 201)
        return HttpResponse.json({ message: 'The value is not valid.' }, { status: state.answer });
      const reading = { ...body, id: stored.length + 1, createdAt: '2026-03-02T09:00:00.000Z' };
      stored.push(reading);
      return HttpResponse.json(reading, { status: 201 });
    }),
    http.get('*/api/vitals', () => (state.answer === 'no reply' ? HttpResponse.error() : HttpResponse.json(stored))),
    http.get('*/api/profile', () =>
      state.answer === 'no reply' ? HttpResponse.error() : HttpResponse.json({ name: 'Asha', email: 'asha@x.test' }),
    ),
  );
  return { state, stored, keys };
}

async function enter(value: string, records = new Map<string, DeviceRecord>()) {
  const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  const view = renderApp([paths.vitals, paths.uploadVitals], {
    token: 'tok',
    bridge: createFakeBridge({ deviceRecords: records }),
  });
  await view.user.type(await screen.findByLabelText('Enter Value (bpm)'), value);
  await view.user.click(screen.getByRole('button', { name: '🚀 Upload Vitals' }));
  return { ...view, alert, records };
}

/**
 * Looks the region up afresh at each call and limits queries to it, so the same words elsewhere on
 * the page don't match.
 */
const waitingList = async () => within(await screen.findByRole('region', { name: 'Waiting to upload' }));
const closeDialog = async (user: Awaited<ReturnType<typeof enter>>['user']) => {
  const dialog = await screen.findByRole('dialog');
  // The first match is taken because a dialog may have more than one button named Close.
  await user.click(within(dialog).getAllByRole('button', { name: 'Close' })[0]);
};

describe('an entry without a reply from the backend', () => {
  test('is kept on the phone, said so, and listed as waiting on the overview, with the count in the frame', async () => {
    backend('no reply');
    const { alert, user, records } = await enter('72');
    await vi.waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Saved on this phone; it will upload when you are back online'),
    );
    // submit() shows the alert before it navigates, so the location is waited for separately.
    await vi.waitFor(() => expect(location.current).toBe(paths.vitals));
    await closeDialog(user); // the overview's own "No Internet" for its list
    const list = await waitingList();
    expect(list.getByText('Heart Rate')).toBeInTheDocument();
    expect(list.getByText('Waiting')).toBeInTheDocument();
    // Only the start of the line is matched; what follows the dot is left open.
    expect(list.getByText(/^72 bpm · /)).toBeInTheDocument();
    expect(screen.getByRole('link', { name: '1 waiting to upload' })).toHaveTextContent('1 waiting');
    // The prefix filter counts queued entries alone, whatever else the app stores in the map.
    expect([...records.keys()].filter((k) => k.startsWith('entry-'))).toHaveLength(1);
  });

  test('goes once the backend answers again, with its key, and the list shows the stored reading', async () => {
    const { state, stored, keys } = backend('no reply');
    const { user } = await enter('72');
    await closeDialog(user);
    await waitingList();
    // Must change before the event below, or the upload it sets off would again get no reply.
    state.answer = 201;
    // The browser's 'online' event sets off the upload without a click; act lets the state updates
    // it causes settle.
    await act(async () => {
      window.dispatchEvent(new Event('online'));
      await Promise.resolve();
    });
    await vi.waitFor(() => expect(stored).toHaveLength(1));
    // Thirty-six hex digits and hyphens is the shape of a UUID in text form.
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    await vi.waitFor(() => expect(screen.queryByRole('region', { name: 'Waiting to upload' })).toBeNull());
    // The number and its unit sit in separate nodes, so a plain text query would miss them. The
    // function tests the text of the whole row, and the class check keeps the elements around the
    // row, which contain the same text, from matching as well.
    expect(
      await screen.findByText(
        (_, el) => el?.classList.contains('reading-row') === true && /72\s*bpm/.test(el.textContent ?? ''),
      ),
    ).toBeInTheDocument();
    expect(screen.queryByRole('link', { name: /waiting to upload/ })).toBeNull();
  });
});

describe('an entry the backend answered', () => {
  test('an error reply is reported on the form and nothing is kept', async () => {
    // An error status is still a reply, so the entry is reported on the form and never reaches the
    // queue.
    backend(400);
    const { records, alert } = await enter('72');
    expect(await screen.findByRole('dialog')).toHaveTextContent('The value is not valid.');
    expect(alert).not.toHaveBeenCalled();
    expect(location.current).toBe(paths.uploadVitals);
    expect([...records.keys()].filter((k) => k.startsWith('entry-'))).toEqual([]);
  });

  test('a refusal after waiting is shown with its reason; Edit opens the form with its values to fix it', async () => {
    const { state, stored } = backend('no reply');
    const { user } = await enter('7 2');
    await closeDialog(user);
    await waitingList();
    // From here the backend answers but refuses, which turns the entry from waiting into one the
    // user has to fix.
    state.answer = 400;
    await user.click(screen.getByRole('button', { name: 'Retry now' }));
    const list = await waitingList();
    // Waits for the new status, since the list is already on screen while the retry is running.
    expect(await list.findByText('Not uploaded')).toBeInTheDocument();
    expect(list.getByText('The value is not valid.')).toBeInTheDocument();

    await user.click(list.getByRole('button', { name: 'Edit Heart Rate' }));
    const value = await screen.findByLabelText('Enter Value (bpm)');
    // The kept value comes back exactly as typed, inner space included.
    expect(value).toHaveValue('7 2');
    state.answer = 201;
    await user.clear(value);
    await user.type(value, '72');
    await user.click(screen.getByRole('button', { name: '🚀 Upload Vitals' }));
    await vi.waitFor(() => expect(location.current).toBe(paths.vitals));
    // Only the corrected value was stored. The region being gone, checked below, shows that the
    // refused entry was discarded as well.
    expect(stored.map((r) => r.value)).toEqual(['72']);
    expect(
      await screen.findByText(
        (_, el) => el?.classList.contains('reading-row') === true && /72\s*bpm/.test(el.textContent ?? ''),
      ),
    ).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Waiting to upload' })).toBeNull();
  });
});

test('when the phone holds as many as it may, the entry stays on the form with a clear message', async () => {
  backend('no reply');
  const records = new Map<string, DeviceRecord>();
  // Fills the storage to the limit of 50, so the entry submitted next would be number 51.
  for (let i = 0; i < 50; i++) {
    const entry = {
      id: `e${i}`,
      order: i,
      createdAt: 0,
      kind: 'vital',
      path: 'vitals',
      tag: 'Vitals',
      shownAt: '/vitals',
    };
    // The owner is another session, which shows that the limit counts entries of others on the
    // same phone too.
    records.set(`entry-e${i}`, {
      text: JSON.stringify({ ...entry, owner: { session: 'other', email: null }, json: {} }),
    });
  }
  const { alert } = await enter('72', records);
  const dialog = await screen.findByRole('dialog', { name: 'No room on this phone' });
  expect(dialog).toHaveTextContent('At most 50 entries, 50 MB in all, can wait on this phone to upload.');
  expect(alert).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Enter Value (bpm)')).toHaveValue('72');
  // Still 50: the new entry was not added, and no older one was dropped to make room.
  expect(records.size).toBe(50);
});
