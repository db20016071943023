/*
 * Drives the health goals screen inside the whole app, with the profile requests answered by mock
 * handlers. Most tests start with open, which sets up a backend holding one record, renders the
 * screen and waits until the goals are loaded. They then act as a user would and check the
 * switches, the dialog and the list of request bodies the backend received. That list is filled as
 * requests arrive, so it has to be read after waiting.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { HealthGoalSettings, ProfileRecord } from '../../contract/profile';
import { server } from '../test/server';
import { history, location, renderApp } from '../test/renderApp';
import { paths } from '../shell/paths';

/**
 * Carries no goal fields, so each test's own record decides which of them are present, null or
 * malformed.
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

/** A backend that keeps what is saved, so a fresh screen reads it back. */
function goalsBackend(record: Partial<ProfileRecord>, saveStatus = 200) {
  // Made anew on each call, so nothing saved in one test reaches the backend of another.
  let stored: ProfileRecord = { ...profile, ...record };
  const sent: HealthGoalSettings[] = [];
  server.use(
    http.get('*/api/profile', () => HttpResponse.json(stored)),
    http.put('*/api/profile/healthGoals', async ({ request }) => {
      const body = (await request.json()) as HealthGoalSettings;
      // Recorded before the refusal below, so refused saves count in the list too; the refused
      // switch-off test relies on this.
      sent.push(body);
      // Returns before the record is changed, so a refused save leaves the stored goals as they
      // were.
      if (saveStatus !== 200) return HttpResponse.json({ message: 'Refused' }, { status: saveStatus });
      stored = { ...stored, ...body };
      return HttpResponse.json(stored);
    }),
  );
  // The same array the handler goes on filling, not a snapshot.
  return sent;
}

type User = ReturnType<typeof renderApp>['user'];

/**
 * Resolves once the text that comes with the loaded goals is on the screen, so callers can look up
 * the switches straight away.
 */
async function open(record: Partial<ProfileRecord>, saveStatus = 200) {
  const sent = goalsBackend(record, saveStatus);
  const view = renderApp(paths.healthGoals, { token: 'tok' });
  await screen.findByText('Customize notifications to achieve your health targets');
  return { sent, ...view };
}

const switchOf = (title: string) => screen.getByRole('switch', { name: title });
/**
 * Reads all four switches together, so a setting that spills over into another goal fails the
 * comparison.
 */
const switchStates = () =>
  Object.fromEntries(
    ['Sleep', 'Exercise', 'Heart Rate', 'Stress'].map((t) => [t, (switchOf(t) as HTMLInputElement).checked]),
  );
/**
 * Looks the dialog up afresh on each call and throws when there is none; checks that it has closed
 * use queryByRole instead.
 */
const dialog = () => screen.getByRole('dialog');
/**
 * Leaves 30 ms for an unwanted request to arrive. Waiting for an empty list would pass at once and
 * prove nothing.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

/**
 * Adds one time to the open dialog without saving it. The field is cleared first so that earlier
 * text cannot mix with the new time.
 */
async function addTime(user: User, time: string) {
  const field = within(dialog()).getByLabelText('Reminder time');
  await user.clear(field);
  await user.type(field, time);
  await user.click(within(dialog()).getByRole('button', { name: 'Add' }));
}

// Puts back console.log where a test replaced it, so its recorded calls do not carry over.
afterEach(() => vi.restoreAllMocks());

describe('loading the stored goals', () => {
  // A time goal is on when its field parses to a list of texts with at least one entry. The alert
  // is the other way round: a missing or null field counts as on, and only a stored false turns it
  // off.
  test.each([
    [
      'one sleep time, empty exercise text, no stress field, no alert field',
      { sleepTimes: '["22:30"]', exerciseTimes: '' },
      { Sleep: true, Exercise: false, 'Heart Rate': true, Stress: false },
    ],
    [
      'the alert switched off',
      { hrHighAlert: false },
      { Sleep: false, Exercise: false, 'Heart Rate': false, Stress: false },
    ],
    [
      'null fields',
      { sleepTimes: null, exerciseTimes: null, stressTimes: '["08:00","08:00"]', hrHighAlert: null },
      { Sleep: false, Exercise: false, 'Heart Rate': true, Stress: true },
    ],
    [
      'lists that are not JSON lists of texts',
      { sleepTimes: '22:30', exerciseTimes: '{"at":"07:00"}', stressTimes: '[7]', hrHighAlert: true },
      { Sleep: false, Exercise: false, 'Heart Rate': true, Stress: false },
    ],
  ])('%s', async (_case, record, want) => {
    await open(record);
    expect(switchStates()).toEqual(want);
  });

  test('a failed load shows the failure and no switches, and "Try again" loads the stored goals', async () => {
    // Read at each request, so the one handler fails first and answers after the flag is changed.
    let fail = true;
    server.use(
      http.get('*/api/profile', () =>
        fail ? HttpResponse.error() : HttpResponse.json({ ...profile, sleepTimes: '["22:30"]' }),
      ),
    );
    const { user } = renderApp(paths.healthGoals, { token: 'tok' });
    // This is the app's connection notice, not a goal dialog, and the name hides the helper within
    // this test.
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('No Internet');
    await user.click(within(dialog).getAllByRole('button', { name: 'Close' })[0]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A failed load must not look like four goals that are all switched off.
    expect(screen.queryAllByRole('switch')).toEqual([]);
    expect(screen.getByText('Your health goals could not be loaded.')).toBeInTheDocument();

    fail = false;
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Customize notifications to achieve your health targets');
    expect(switchOf('Sleep')).toBeChecked();
  });
});

/**
 * Every goal is on here, so a case that changes one also shows that the other three are sent along
 * unchanged.
 */
const held = {
  sleepTimes: '["22:30"]',
  exerciseTimes: '["07:00","18:15"]',
  stressTimes: '["13:00"]',
  hrHighAlert: true,
};

describe('what a save sends', () => {
  // Each case gives the stored record, the user's steps and the last body sent. That body holds
  // all four fields, with the times as JSON text, whichever goal was changed.
  test.each<[string, Partial<ProfileRecord>, (user: User) => Promise<void>, HealthGoalSettings]>([
    [
      'switching Sleep off while Exercise holds two times',
      held,
      (user) => user.click(switchOf('Sleep')),
      { ...held, sleepTimes: '[]' },
    ],
    ['switching Heart Rate off', held, (user) => user.click(switchOf('Heart Rate')), { ...held, hrHighAlert: false }],
    [
      'adding the same time twice keeps both, in the order added',
      {},
      async (user) => {
        // Switching a goal on opens its dialog; nothing is sent until Save.
        await user.click(switchOf('Sleep'));
        await addTime(user, '23:00');
        await addTime(user, '06:30');
        await addTime(user, '23:00');
        await user.click(within(dialog()).getByRole('button', { name: 'Save' }));
      },
      { sleepTimes: '["23:00","06:30","23:00"]', exerciseTimes: '[]', stressTimes: '[]', hrHighAlert: true },
    ],
    [
      '"×" removes the one entry at its place',
      {},
      async (user) => {
        await user.click(switchOf('Sleep'));
        for (const time of ['08:00', '09:00', '08:00']) await addTime(user, time);
        // The second match is the entry at index 2. Removing by value would leave only 09:00, and
        // removing the first match would leave 09:00 before 08:00.
        await user.click(within(dialog()).getAllByRole('button', { name: 'Remove 08:00' })[1]);
        await user.click(within(dialog()).getByRole('button', { name: 'Save' }));
      },
      { sleepTimes: '["08:00","09:00"]', exerciseTimes: '[]', stressTimes: '[]', hrHighAlert: true },
    ],
    [
      'a time added before Cancel goes out with the next switch-off',
      { sleepTimes: '["22:30"]' },
      async (user) => {
        await user.click(switchOf('Exercise'));
        await addTime(user, '07:45');
        await user.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
        // Switching off sends at once, without a dialog, and carries the whole working copy.
        await user.click(switchOf('Sleep'));
      },
      { sleepTimes: '[]', exerciseTimes: '["07:45"]', stressTimes: '[]', hrHighAlert: true },
    ],
    [
      'the alert box ticked in the dialog',
      { hrHighAlert: false },
      async (user) => {
        await user.click(switchOf('Heart Rate'));
        // The box starts clear because the alert was stored off, so this click ticks it. Had
        // switching on ticked it already, the body would hold false.
        await user.click(screen.getByLabelText('Enable high heart rate alerts'));
        await user.click(within(dialog()).getByRole('button', { name: 'Save' }));
      },
      { sleepTimes: '[]', exerciseTimes: '[]', stressTimes: '[]', hrHighAlert: true },
    ],
  ])('%s', async (_case, record, act, want) => {
    const { sent, user } = await open(record);
    // Here act is the case's own steps, not the testing library's function of that name.
    await act(user);
    await waitFor(() => expect(sent.at(-1)).toEqual(want));
  });
});

describe('the dialog', () => {
  test('Back closes the dialog like its close mark, and only the next Back leaves the screen', async () => {
    const sent = goalsBackend({});
    // Two history entries, so that the second Back has a screen to return to.
    const { user } = renderApp([paths.profile, paths.healthGoals], { token: 'tok' });
    await screen.findByText('Customize notifications to achieve your health targets');
    await user.click(switchOf('Sleep'));
    await addTime(user, '21:00');

    // The history changes outside any user event, so act is needed to let React finish its
    // updates.
    act(() => history.back());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The first Back was used up by closing the dialog, and the switch stays on as it does with
    // the close mark.
    expect(location.current).toBe(paths.healthGoals);
    expect(switchOf('Sleep')).toBeChecked();

    // Opened again and closed by its mark, the dialog leaves no entry of its own behind.
    await user.click(switchOf('Exercise'));
    await user.click(within(dialog()).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A single Back must reach the profile; an entry left behind by the dialog would keep the
    // goals screen in place.
    act(() => history.back());
    await waitFor(() => expect(location.current).toBe(paths.profile));
    // Neither way of closing saves anything, even though 21:00 had been added.
    expect(sent).toEqual([]);
  });

  test('switching the alert on after it was stored off shows the box clear', async () => {
    const { sent, user } = await open({ hrHighAlert: false });
    await user.click(switchOf('Heart Rate'));
    expect(within(dialog()).getByRole('heading', { name: 'Heart Rate Notification Settings' })).toBeInTheDocument();
    expect(screen.getByLabelText('Enable high heart rate alerts')).not.toBeChecked();
    await settle();
    expect(sent).toEqual([]);
  });

  test.each([
    ['the close mark leaves the switch on', 'Close', true],
    ['Cancel turns the switch off', 'Cancel', false],
  ])('%s and sends nothing', async (_case, button, on) => {
    const { sent, user } = await open({});
    await user.click(switchOf('Exercise'));
    expect(within(dialog()).getByText('No times added yet.')).toBeInTheDocument();
    // Gives the dialog an unsaved change, so that sending nothing means something.
    await addTime(user, '07:15');
    await user.click(within(dialog()).getByRole('button', { name: button }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Reads the input's own property, so one line serves both the on and the off case.
    expect(switchOf('Exercise')).toHaveProperty('checked', on);
    await settle();
    expect(sent).toEqual([]);
  });

  test('Save without a time keeps the switch on until the record is read again', async () => {
    const { sent, user, unmount } = await open({});
    await user.click(switchOf('Stress'));
    await user.click(within(dialog()).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The empty list is sent as it is, so the backend now holds no stress times while the screen
    // still shows the goal as on.
    expect(sent).toEqual([{ sleepTimes: '[]', exerciseTimes: '[]', stressTimes: '[]', hrHighAlert: true }]);
    expect(switchOf('Stress')).toBeChecked();

    unmount();
    // No store is passed on, unlike in the next test, so the record is read from the backend again
    // and its empty list shows as off.
    renderApp(paths.healthGoals, { token: 'tok' });
    await screen.findByText('Customize notifications to achieve your health targets');
    expect(switchOf('Stress')).not.toBeChecked();
  });

  test('what was saved shows on the next visit, from the cache', async () => {
    const { sent, user, unmount, store } = await open({});
    await user.click(switchOf('Exercise'));
    await addTime(user, '18:00');
    await user.click(within(dialog()).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent).toHaveLength(1);

    unmount();
    // The handler added last answers first, so a repeated request would fail and the loaded text
    // below would not appear.
    server.use(http.get('*/api/profile', () => HttpResponse.json({ message: 'not asked again' }, { status: 500 })));
    // The earlier store is handed over, and with it the record as the save left it.
    renderApp(paths.healthGoals, { token: 'tok', store });
    await screen.findByText('Customize notifications to achieve your health targets');
    expect(switchStates()).toEqual({ Sleep: false, Exercise: true, 'Heart Rate': true, Stress: false });
    expect(screen.getByRole('list', { name: 'Exercise times' })).toHaveTextContent('18:00');
  });

  test('a refused Save keeps the dialog open with the added times, says it was not saved and logs it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { user } = await open({}, 400);
    await user.click(switchOf('Sleep'));
    await addTime(user, '22:00');
    // Typed but not added, to check that a refused Save keeps the field's text as well as the
    // list.
    await user.type(within(dialog()).getByLabelText('Reminder time'), '06:00');
    await user.click(within(dialog()).getByRole('button', { name: 'Save' }));
    // The log entry shows that the refusal has been handled, so the checks after it need no
    // waiting of their own.
    await waitFor(() => expect(log).toHaveBeenCalledWith('Failed to save', expect.objectContaining({ status: 400 })));
    expect(within(dialog()).getByRole('alert')).toHaveTextContent('Not saved.');
    expect(within(dialog()).getByText('22:00')).toBeInTheDocument();
    expect(within(dialog()).getByLabelText('Reminder time')).toHaveValue('06:00');
    expect(switchOf('Sleep')).toBeChecked();
  });

  // The last value names the list of times to look for; the heart-rate goal has none, hence null.
  test.each([
    ['Sleep', { sleepTimes: '["22:30","06:00"]' }, 'Sleep times'],
    ['Heart Rate', { hrHighAlert: true }, null],
  ])(
    'a refused switch-off of %s turns the switch back on with its settings and says so',
    async (title, record, list) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { user, sent } = await open(record, 500);
      await user.click(switchOf(title));
      await waitFor(() =>
        expect(log).toHaveBeenCalledWith('Failed to save after toggle off', expect.objectContaining({ status: 500 })),
      );
      await waitFor(() => expect(switchOf(title)).toBeChecked());
      expect(screen.getByRole('alert')).toHaveTextContent(`${title} is still on: the change was not saved.`);
      // The entries' texts run together, so this one string proves both times and their order.
      if (list) expect(screen.getByRole('list', { name: list })).toHaveTextContent('22:3006:00');

      // The next save carries the settings that are still stored, not the cleared ones.
      await user.click(switchOf('Exercise'));
      await user.click(within(dialog()).getByRole('button', { name: 'Save' }));
      // Both requests were refused but still recorded: the switch-off first, then this save.
      await waitFor(() => expect(sent).toHaveLength(2));
      expect(sent[1]).toMatchObject(list ? { sleepTimes: '["22:30","06:00"]' } : { hrHighAlert: true });
    },
  );
});
