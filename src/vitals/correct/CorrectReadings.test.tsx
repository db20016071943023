/*
 * Runs the correction screen inside the whole app against a mocked backend. The first group uses a
 * small backend that remembers changes, and checks the list, editing, a refusal and deleting. The
 * second cuts the network, checks that both kinds of change wait on the phone, then restores it
 * and checks what is sent. Elements are found by role and accessible name, so the wording of the
 * labels is part of what is tested.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { NewVitalReading, VitalReading } from '../../../contract/vitals';
import type { DeviceRecord } from '../../bridge/PhoneBridge';
import { createFakeBridge } from '../../bridge/fakeBridge';
import { renderApp } from '../../test/renderApp';
import { server } from '../../test/server';
import { paths } from '../../shell/paths';

// Puts window.confirm and window.alert back, so that one test's canned answers don't reach the
// next.
afterEach(() => {
  vi.restoreAllMocks();
});

/** A backend holding a few readings, which PUT and DELETE change as the real one does. */
function backend(refusal?: string) {
  // Stored oldest first, so the newest-first test can't pass by merely echoing the reply. The 999
  // lies outside the 20 to 300 range and serves as the reading that cannot be true.
  let readings: VitalReading[] = [
    {
      id: 1,
      vitalType: 'HR',
      value: '72',
      unit: 'bpm',
      timestamp: '2024-05-01T08:00:00.000Z',
      createdAt: '2024-05-01T08:00:00Z',
    },
    {
      id: 2,
      vitalType: 'HR',
      value: '999',
      unit: 'bpm',
      timestamp: '2024-05-02T08:00:00.000Z',
      createdAt: '2024-05-02T08:00:00Z',
    },
  ];
  // Both lists are filled by the handlers as requests arrive, so a test can read them after its
  // clicks. Each call to backend starts with fresh lists and readings.
  const calls: string[] = [];
  const bodies: NewVitalReading[] = [];
  server.use(
    http.get('*/api/vitals', () => HttpResponse.json(readings)),
    http.get('*/api/notifications', () => HttpResponse.json([])),
    http.put('*/api/vitals/:id', async ({ params, request }) => {
      // Logged before the refusal is decided, so a refused PUT still counts as a call while the
      // readings stay as they were.
      calls.push(`PUT ${String(params.id)}`);
      const body = (await request.json()) as NewVitalReading;
      bodies.push(body);
      if (refusal) return HttpResponse.json({ message: refusal }, { status: 400 });
      // The body is laid over the stored reading, which keeps its id and createdAt; a later GET
      // returns the corrected value.
      readings = readings.map((r) => (r.id === Number(params.id) ? { ...r, ...body } : r));
      return HttpResponse.json(readings.find((r) => r.id === Number(params.id)));
    }),
    http.delete('*/api/vitals/:id', ({ params }) => {
      calls.push(`DELETE ${String(params.id)}`);
      readings = readings.filter((r) => r.id !== Number(params.id));
      return new HttpResponse(null, { status: 204 });
    }),
  );
  return { calls, bodies };
}

/**
 * Waits for a row from the mocked reply, so the tests can go on to use the immediate getBy
 * queries.
 */
async function open() {
  const view = renderApp(paths.correctVitals, { token: 'tok' });
  await screen.findByRole('button', { name: 'Edit Heart Rate 72 bpm' });
  return view;
}

/**
 * Goes from the Edit button up to its list item, to search for the Delete button within that row
 * alone.
 */
const rowOf = (name: string) => screen.getByRole('button', { name: `Edit ${name}` }).closest('li')!;

describe('correcting readings', () => {
  test('lists the newest first, marking the one that cannot be true with the reason', async () => {
    backend();
    await open();
    const items = screen.getAllByRole('listitem');
    // The first button in each row is expected to be Edit, and its label names the reading, so
    // this checks the order of the rows.
    expect(items.map((li) => within(li).getAllByRole('button')[0].getAttribute('aria-label'))).toEqual([
      'Edit Heart Rate 999 bpm',
      'Edit Heart Rate 72 bpm',
    ]);
    expect(items[0]).toHaveTextContent('Not counted');
    expect(items[0]).toHaveTextContent('A heart rate is a whole number from 20 to 300 bpm.');
    expect(items[1]).not.toHaveTextContent('Not counted');
  });

  test('Edit changes the value only, keeping the stored time, and the list follows', async () => {
    const { calls, bodies } = backend();
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Edit Heart Rate 999 bpm' }));
    const form = screen.getByRole('form', { name: 'Correct reading' });
    await user.clear(within(form).getByLabelText('Value (bpm)'));
    await user.type(within(form).getByLabelText('Value (bpm)'), '99');
    await user.click(within(form).getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('button', { name: 'Edit Heart Rate 99 bpm' })).toBeInTheDocument();
    expect(calls).toEqual(['PUT 2']);
    // The timestamp must equal the stored one exactly: correcting a value must not move the
    // reading to the time of the edit.
    expect(bodies).toEqual([{ vitalType: 'HR', value: '99', unit: 'bpm', timestamp: '2024-05-02T08:00:00.000Z' }]);
    expect(screen.getByRole('status')).toHaveTextContent('Reading corrected.');
  });

  test("a refused correction shows the backend's reason and keeps the form as typed", async () => {
    // The mock refuses every PUT with this text, so the dialog's words can be matched with the
    // backend's message.
    backend('A heart rate is a whole number from 20 to 300 bpm.');
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Edit Heart Rate 72 bpm' }));
    const form = screen.getByRole('form', { name: 'Correct reading' });
    await user.clear(within(form).getByLabelText('Value (bpm)'));
    await user.type(within(form).getByLabelText('Value (bpm)'), '7200');
    await user.click(within(form).getByRole('button', { name: 'Save' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('A heart rate is a whole number from 20 to 300 bpm.');
    expect(within(form).getByLabelText('Value (bpm)')).toHaveValue('7200');
  });

  test('Delete asks first: declined, nothing is sent; confirmed, the reading goes', async () => {
    const { calls } = backend();
    const { user } = await open();
    // The first click is answered with no, the second with yes; the order of the two clicks below
    // depends on it.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    // A function, so that the button is looked up afresh for each click, in case the list has been
    // drawn again.
    const remove = () => within(rowOf('Heart Rate 999 bpm')).getByRole('button', { name: 'Delete Heart Rate 999 bpm' });
    await user.click(remove());
    expect(confirm).toHaveBeenLastCalledWith('Delete this reading (Heart Rate 999 bpm)? This cannot be undone.');
    expect(calls).toEqual([]);
    await user.click(remove());
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Edit Heart Rate 999 bpm' })).toBeNull());
    expect(calls).toEqual(['DELETE 2']);
    expect(screen.getByRole('status')).toHaveTextContent('Reading deleted.');
  });
});

describe('without a reply from the backend', () => {
  test('a correction and a deletion wait on the phone, and go with their methods and keys once it answers', async () => {
    // An object the handler reads at each request, so the test can bring the network back halfway
    // through.
    const online = { now: false };
    const sent: { method: string; id: string; key: string | null; body: string }[] = [];
    const readings: VitalReading[] = [
      { id: 7, vitalType: 'HR', value: '190', unit: 'bpm', timestamp: '2024-05-02T08:00:00.000Z', createdAt: null },
      { id: 8, vitalType: 'HR', value: '64', unit: 'bpm', timestamp: '2024-05-02T09:00:00.000Z', createdAt: null },
    ];
    const change = async ({ request, params }: { request: Request; params: Record<string, unknown> }) => {
      // A network error, not a status code: it stands for no reply at all, unlike the 400 in the
      // group above. It returns before the push, so sent holds only requests that got through.
      if (!online.now) return HttpResponse.error();
      const body = await request.text();
      sent.push({ method: request.method, id: String(params.id), key: request.headers.get('Idempotency-Key'), body });
      return request.method === 'DELETE' ? new HttpResponse(null, { status: 204 }) : HttpResponse.json(readings[0]);
    };
    server.use(
      http.get('*/api/vitals', () => HttpResponse.json(readings)),
      http.get('*/api/profile', () => HttpResponse.json({ name: 'Asha', email: 'asha@x.test' })),
      http.get('*/api/notifications', () => HttpResponse.json([])),
      http.put('*/api/vitals/:id', change),
      http.delete('*/api/vitals/:id', change),
    );
    // Replaced so the message can be checked; the confirm stub lets the deletion go ahead without
    // a question.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const records = new Map<string, DeviceRecord>();
    const { user } = renderApp(paths.correctVitals, {
      token: 'tok',
      bridge: createFakeBridge({ deviceRecords: records }),
    });

    await user.click(await screen.findByRole('button', { name: 'Edit Heart Rate 190 bpm' }));
    const form = screen.getByRole('form', { name: 'Correct reading' });
    await user.clear(within(form).getByLabelText('Value (bpm)'));
    await user.type(within(form).getByLabelText('Value (bpm)'), '90');
    await user.click(within(form).getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Saved on this phone; it will upload when you are back online'),
    );
    await user.click(screen.getByRole('button', { name: 'Delete Heart Rate 64 bpm' }));
    // The second alert belongs to the deletion, so both changes have been put aside before the
    // waiting list is inspected.
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    const waiting = within(await screen.findByRole('region', { name: 'Waiting to upload' }));
    expect(waiting.getByText('Correction')).toBeInTheDocument();
    expect(waiting.getByText('Heart Rate 90 bpm')).toBeInTheDocument();
    expect(waiting.getByText('Deletion')).toBeInTheDocument();

    // Set before the event is fired; the other way round, the upload it triggers could still meet
    // the network error.
    online.now = true;
    await act(async () => {
      window.dispatchEvent(new Event('online'));
      await Promise.resolve();
    });
    await waitFor(() => expect(sent).toHaveLength(2));
    // The changes go out in the order they were made, correction first.
    expect(sent.map(({ method, id }) => `${method} ${id}`)).toEqual(['PUT 7', 'DELETE 8']);
    expect(JSON.parse(sent[0].body)).toMatchObject({ vitalType: 'HR', value: '90', unit: 'bpm' });
    // The DELETE has to carry no body, while the PUT carries the corrected reading.
    expect(sent[1].body).toBe('');
    // Each key must be 36 characters of hex digits and hyphens, the written form of a UUID. A
    // missing header becomes an empty string and fails the match.
    expect(sent.every((s) => /^[0-9a-f-]{36}$/.test(s.key ?? ''))).toBe(true);
    // The section disappears once nothing is left to upload. The mocked list still returns 190 and
    // 64, so the test judges by what was sent, not by the rows.
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Waiting to upload' })).toBeNull());
  });
});
