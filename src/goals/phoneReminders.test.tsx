/*
 * Runs the health goals screen against a fake notification plugin and a small backend, and checks
 * that the reminders held by the phone follow the stored times. The phone object is shared by the
 * mock and all tests and is reset before each one, so a test sets the permission and any waiting
 * reminders first and then calls open. From there addTime and save drive the dialog, and waiting
 * reads the result back as sorted text.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { HealthGoalSettings, ProfileRecord } from '../../contract/profile';
import { createCapacitorBridge } from '../bridge/capacitorBridge';
import { paths } from '../shell/paths';
import { renderApp } from '../test/renderApp';
import { server } from '../test/server';

interface Scheduled {
  id: number;
  title: string;
  body: string;
  schedule: { on: { hour: number; minute: number }; allowWhileIdle?: boolean };
}

// The phone's notification plugin: permission state, the user's answer, and what waits to be shown.
const phone = vi.hoisted(() => ({
  display: 'prompt',
  answer: 'granted',
  pending: new Map<number, Scheduled>(),
  requests: 0,
  schedules: 0,
  cancels: 0,
}));

// Vitest lifts this call above the imports, which is why the phone object it uses is created with
// vi.hoisted.
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: () => Promise.resolve({ display: phone.display }),
    // The answer counts only while the state is 'prompt'; once granted or denied, a further
    // request changes nothing but the counter.
    requestPermissions() {
      phone.requests++;
      if (phone.display === 'prompt') phone.display = phone.answer;
      return Promise.resolve({ display: phone.display });
    },
    getPending: () => Promise.resolve({ notifications: [...phone.pending.values()] }),
    schedule({ notifications }: { notifications: Scheduled[] }) {
      // Counted before the permission check, so a count of 0 proves that scheduling was not even
      // tried.
      phone.schedules++;
      if (phone.display !== 'granted') return Promise.reject(new Error('not allowed'));
      // Keyed by id, so scheduling the same id again replaces the entry instead of adding a second
      // one.
      for (const n of notifications) phone.pending.set(n.id, n);
      return Promise.resolve({ notifications: notifications.map(({ id }) => ({ id })) });
    },
    cancel({ notifications }: { notifications: { id: number }[] }) {
      phone.cancels++;
      for (const { id } of notifications) phone.pending.delete(id);
      return Promise.resolve();
    },
  },
}));

/**
 * Has no goal fields, so open({}) starts with no reminder times.
 */
const profile: ProfileRecord = {
  name: 'Mira Patel',
  email: 'mira@example.test',
  mobile: '919876543210',
  gender: 'Female',
  height: '165',
  weight: '60',
  heightUnit: 'cm',
  weightUnit: 'kg',
  isComplete: 'true',
};

/**
 * Saved goals are merged into the stored record, so a later GET returns them as a real backend
 * would.
 */
function goalsBackend(record: Partial<ProfileRecord>) {
  let stored: ProfileRecord = { ...profile, ...record };
  server.use(
    http.get('*/api/profile', () => HttpResponse.json(stored)),
    http.put('*/api/profile/healthGoals', async ({ request }) => {
      stored = { ...stored, ...((await request.json()) as HealthGoalSettings) };
      return HttpResponse.json(stored);
    }),
  );
}

/** What waits on the phone, as "Title HH:MM — line", sorted. */
const waiting = () =>
  [...phone.pending.values()]
    .map(({ title, body, schedule: { on } }) => {
      // Pads to two digits, so hour 6 and minute 5 read as 06:05.
      const two = (n: number) => String(n).padStart(2, '0');
      return `${title} ${two(on.hour)}:${two(on.minute)} — ${body}`;
    })
    .sort();

/**
 * Waits for a text that appears only once the profile has loaded, so the switches are ready when
 * it returns.
 */
async function open(record: Partial<ProfileRecord>) {
  goalsBackend(record);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const view = renderApp(paths.healthGoals, { token: 'tok', bridge: createCapacitorBridge() });
  await screen.findByText('Customize notifications to achieve your health targets');
  return view;
}

type User = Awaited<ReturnType<typeof open>>['user'];
const dialog = () => screen.getByRole('dialog');
/**
 * Needs an open dialog; the field is cleared first so that leftover text does not mix with the new
 * time.
 */
async function addTime(user: User, time: string) {
  const field = within(dialog()).getByLabelText('Reminder time');
  await user.clear(field);
  await user.type(field, time);
  await user.click(within(dialog()).getByRole('button', { name: 'Add' }));
}
/**
 * The dialog closes only after the backend accepted the save. The phone may be updated later, so
 * callers still wait for the reminders.
 */
const save = async (user: User) => {
  await user.click(within(dialog()).getByRole('button', { name: 'Save' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
};
/** A reminder of kind index k at HH:MM as the phone would hold it. */
const held = (k: number, title: string, body: string, hour: number, minute: number): Scheduled => ({
  id: 900_000 + k * 10_000 + hour * 100 + minute,
  title,
  body,
  schedule: { on: { hour, minute }, allowWhileIdle: true },
});

beforeEach(() => {
  // Changed in place, because the mock holds on to this same object.
  Object.assign(phone, { display: 'prompt', answer: 'granted', requests: 0, schedules: 0, cancels: 0 });
  phone.pending.clear();
});

describe('reminders scheduled on the phone', () => {
  test('the first time added asks for notifications once; Save schedules a daily reminder per time', async () => {
    const { user } = await open({});
    expect(
      screen.getByText('Notifications are not allowed yet: Quellora asks when you add the first reminder time.'),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('switch', { name: 'Sleep' }));
    await addTime(user, '22:30');
    await addTime(user, '06:05');
    // A repeated time must still give one reminder: three additions end in two entries below.
    await addTime(user, '22:30');
    expect(phone.requests).toBe(1);
    expect(await screen.findByText('Notifications are allowed on this phone.')).toBeInTheDocument();
    // Adding a time and granting permission schedule nothing before Save.
    expect(phone.pending.size).toBe(0);

    await save(user);
    await waitFor(() =>
      expect(waiting()).toEqual([
        'Sleep 06:05 — Time to wind down for sleep',
        'Sleep 22:30 — Time to wind down for sleep',
      ]),
    );
    expect([...phone.pending.values()].every((n) => n.schedule.allowWhileIdle)).toBe(true);
  });

  test('loading the goals cancels reminders of times removed elsewhere and schedules the missing ones', async () => {
    phone.display = 'granted';
    // The 22:30 entry has id 902230 and stays; 06:00 (900600) and Stress 13:00 (921300) are no
    // longer stored and must go.
    for (const n of [
      held(0, 'Sleep', 'Time to wind down for sleep', 22, 30),
      held(0, 'Sleep', 'Time to wind down for sleep', 6, 0),
      held(2, 'Stress', 'Take a moment to breathe and unwind', 13, 0),
    ])
      phone.pending.set(n.id, n);
    // Id 42 lies below the reminder range that starts at 900000, so the sync must leave it alone.
    phone.pending.set(42, { ...held(0, 'Other', 'not ours', 9, 0), id: 42 });
    await open({ sleepTimes: '["22:30"]', exerciseTimes: '["07:00"]', stressTimes: '[]' });
    await waitFor(() =>
      expect(waiting()).toEqual([
        'Exercise 07:00 — Time to get moving with your workout',
        'Other 09:00 — not ours',
        'Sleep 22:30 — Time to wind down for sleep',
      ]),
    );
    expect(phone.requests).toBe(0);
  });

  test('switching a kind off cancels its reminders, and "×" then Save drops the one time', async () => {
    phone.display = 'granted';
    const { user } = await open({ sleepTimes: '["22:30","23:15"]', exerciseTimes: '["07:00"]' });
    // All three must be waiting first, otherwise the shorter list below would not prove a
    // cancellation.
    await waitFor(() => expect(waiting()).toHaveLength(3));

    await user.click(screen.getByRole('switch', { name: 'Sleep' }));
    await waitFor(() => expect(waiting()).toEqual(['Exercise 07:00 — Time to get moving with your workout']));

    await user.click(screen.getByRole('switch', { name: 'Stress' }));
    await addTime(user, '12:00');
    await addTime(user, '16:45');
    await user.click(within(dialog()).getByRole('button', { name: 'Remove 12:00' }));
    await save(user);
    await waitFor(() =>
      expect(waiting()).toEqual([
        'Exercise 07:00 — Time to get moving with your workout',
        'Stress 16:45 — Take a moment to breathe and unwind',
      ]),
    );
    expect(phone.requests).toBe(0);
  });

  test('a refusal schedules nothing, is explained on the screen and is not asked again', async () => {
    phone.answer = 'denied';
    const { user } = await open({});
    await user.click(screen.getByRole('switch', { name: 'Exercise' }));
    await addTime(user, '07:00');
    expect(
      await screen.findByText(
        'Notifications are not allowed on this phone, so reminders cannot appear on it. Allow them for Quellora in the phone’s settings.',
      ),
    ).toBeInTheDocument();
    // A second added time would ask again if the refusal were not remembered.
    await addTime(user, '18:00');
    await save(user);
    // An absence gives waitFor nothing to wait for, so a short pause lets a wrongly started
    // schedule show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(phone.requests).toBe(1);
    expect(phone.schedules).toBe(0);
    expect(phone.pending.size).toBe(0);
    // The footnote stays as it was, with the phone's answer under it.
    expect(screen.getByText(/Notifications may vary based on device settings and permissions\./)).toBeInTheDocument();
  });
});
