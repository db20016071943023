/*
 * Drives the device chooser and the Fitbit, Garmin and Oura screens through the rendered app, with
 * the backend played by request handlers and the phone's side by a fake bridge. Each test sets its
 * handlers before rendering, since the screens ask as soon as they appear. Where a link changes
 * midway, a local variable stands for the backend's state: the handlers read it at each request,
 * so a refetch sees the new value.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, test, vi } from 'vitest';
import { createFakeBridge } from '../bridge/fakeBridge';
import { AppConfig } from '../shell/AppConfig';
import { server } from '../test/server';
import { location, renderApp } from '../test/renderApp';
import { readPendingLink } from './fitbit/pendingLink';

// Chart.js cannot draw in jsdom and trips over a canvas that a new reply takes away; the end-to-end road draws them.
vi.mock('./oura/OuraCharts', () => ({ StepsChart: () => null, SleepChart: () => null }));

/**
 * Paths are given without a leading slash, as the backend address is joined to them unchanged.
 */
const api = (path: string) => `${AppConfig.backendUrl}${path}`;
/**
 * A profile reply holding this user makes the Fitbit screen show the account; an empty reply
 * leaves it at "Connect Fitbit". The avatar is a data address, so it needs no request.
 */
const user = {
  encodedId: 'AB12',
  fullName: 'Ana Ruiz',
  age: 34,
  gender: 'FEMALE',
  avatar: 'data:image/png;base64,AA==',
};

// The number is a zero-based index into the three buttons, so 1 is Garmin and 2 is Oura.
test.each([
  [1, '/healthDashboard/garmin'],
  [2, '/healthDashboard/oura'],
])('the chooser shows Fitbit, Garmin, then Oura; button %i leads to %s', async (index, path) => {
  // The chosen screen sends its own requests once it opens, so both have answers here, though only
  // the address reached is checked.
  server.use(
    http.get(api('garmin/is_connected'), () => HttpResponse.json(false)),
    http.get(api('oura/:what'), () => HttpResponse.json([])),
  );
  const { user: tap } = renderApp('/healthDashboard', { token: 'tok' });
  expect(await screen.findByRole('heading', { name: 'Choose Device' })).toBeInTheDocument();
  const buttons = screen.getAllByRole('button', { name: /^(Fitbit|Garmin|Oura)$/ });
  expect(buttons.map((b) => b.textContent)).toEqual(['Fitbit', 'Garmin', 'Oura']);
  await tap.click(buttons[index]);
  expect(location.current).toBe(path);
});

describe('Fitbit', () => {
  test('not linked: no statistic is asked for; Connect saves a verifier and leaves for the authorization page', async () => {
    const asked: string[] = [];
    // The first matching handler wins, so the profile must stand before the ":stat" pattern, which
    // would otherwise take its request and record it as a statistic.
    server.use(
      http.get(api('fitbit/profile'), () => HttpResponse.json({})),
      http.get(api('fitbit/:stat'), ({ params }) => {
        asked.push(String(params.stat));
        return HttpResponse.json({});
      }),
      http.post(api('fitbit/verifier'), () => HttpResponse.json({ data: { id: '31' } }, { status: 201 })),
    );
    const bridge = createFakeBridge();
    const { user: tap } = renderApp('/healthDashboard/fitbit', { token: 'tok', bridge });
    await tap.click(await screen.findByRole('button', { name: 'Connect Fitbit' }));
    await vi.waitFor(() => expect(bridge.loadedPages).toHaveLength(1));
    const page = new URL(bridge.loadedPages[0]);
    // The id that the backend gave the saved verifier travels as the state, and the same value is
    // kept on the device with the verifier.
    expect(page.searchParams.get('state')).toBe('31');
    expect(readPendingLink()).toEqual({ verifier: expect.stringMatching(/^[\w-]{86}$/) as string, state: '31' });
    // Checked last, so that a statistic requested at any moment up to the departure would have
    // been recorded.
    expect(asked).toEqual([]);
    expect(screen.queryByLabelText('Start Date')).not.toBeInTheDocument();
  });

  test('linked: the account, the cards with their figures, a 429 and another failure in their own cards', async () => {
    // The named statistics come before the pattern that answers the rest with an empty object;
    // those cards then show their placeholder, as Distance does with "-- km".
    server.use(
      http.get(api('fitbit/profile'), () => HttpResponse.json({ user })),
      http.get(api('fitbit/steps'), () =>
        HttpResponse.json({ 'activities-steps': [{ dateTime: 'd', value: '8412' }] }),
      ),
      http.get(api('fitbit/weight'), () => HttpResponse.json({ message: 'slow down' }, { status: 429 })),
      http.get(api('fitbit/spo2'), () => HttpResponse.json({ message: 'broken' }, { status: 500 })),
      http.get(api('fitbit/:stat'), () => HttpResponse.json({})),
    );
    renderApp('/healthDashboard/fitbit', { token: 'tok' });
    expect(await screen.findByRole('heading', { name: 'Ana Ruiz' })).toBeInTheDocument();
    expect(screen.getByText('Fitbit Connected')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'avatar' })).toHaveAttribute('src', user.avatar);
    // The default normalizer would fold the non-breaking spaces into plain ones and the text would
    // not match, so this one returns it untouched.
    expect(screen.getByText('Age: 34 \u00a0|\u00a0 Gender: FEMALE', { normalizer: (s) => s })).toBeInTheDocument();
    expect(within(screen.getByRole('group', { name: 'Steps' })).getByText('8412')).toBeInTheDocument();
    expect(within(screen.getByRole('group', { name: 'Distance' })).getByText('-- km')).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Weight' })).toHaveTextContent('API Limit reached, try later');
    expect(screen.getByRole('group', { name: 'SpO₂' })).toHaveTextContent('Error loading');
    // The two failed cards are counted too: a failure replaces a card's figure, not the card.
    expect(screen.getAllByRole('group')).toHaveLength(13);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  test('a new start date asks again with the range, and the cards keep their figures until the replies come', async () => {
    // Does nothing until the second steps request arrives and puts its own resolver here.
    let answer = () => {};
    const ranges: string[] = [];
    server.use(
      http.get(api('fitbit/profile'), () => HttpResponse.json({ user })),
      http.get(api('fitbit/steps'), async ({ request }) => {
        const { searchParams } = new URL(request.url);
        ranges.push(`${searchParams.get('start')}..${searchParams.get('end')}`);
        // The first request is answered at once and the second is held. The promise sets its
        // resolver in the same step that follows recording the range, so once two ranges are seen,
        // the resolver is in place.
        if (ranges.length > 1) await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json({ 'activities-steps': [{ value: ranges.length === 1 ? '8412' : '20000' }] });
      }),
      http.get(api('fitbit/:stat'), () => HttpResponse.json({})),
    );
    renderApp('/healthDashboard/fitbit', { token: 'tok' });
    const steps = await screen.findByRole('group', { name: 'Steps' });
    expect(steps).toHaveTextContent('8412');
    // Read from the screen rather than computed, so the test holds on whatever day it runs.
    const end = screen.getByLabelText<HTMLInputElement>('End Date').value;
    expect(screen.getByLabelText('End Date')).toHaveAttribute('max', end);

    fireEvent.change(screen.getByLabelText('Start Date'), { target: { value: '2024-05-01' } });
    // The first range starts and ends on the same day; the change moves the start alone and keeps
    // the end.
    await vi.waitFor(() => expect(ranges).toEqual([`${end}..${end}`, `2024-05-01..${end}`]));
    // The second reply is still held back, so the figure seen here is the earlier one.
    expect(screen.getByRole('group', { name: 'Steps' })).toHaveTextContent('8412');
    expect(screen.getByLabelText('End Date')).toHaveAttribute('min', '2024-05-01');
    answer();
    await vi.waitFor(() => expect(screen.getByRole('group', { name: 'Steps' })).toHaveTextContent('20000'));
  });
});

describe('Garmin', () => {
  test('links through a watched window, then fetches and shows the cards; disconnect shows the connect card', async () => {
    // The backend's side of the link, set by the test when the user would have agreed and cleared
    // by the disconnect handler.
    let linked = false;
    const queries: string[] = [];
    server.use(
      http.get(api('garmin/is_connected'), () => HttpResponse.json(linked)),
      http.get(api('garmin/request_token'), () => HttpResponse.json({ authorize_url: 'https://garmin.example/auth' })),
      http.get(api('garmin/user_data'), ({ request }) => {
        queries.push(new URL(request.url).search);
        return HttpResponse.json({
          dailies: [{ steps: 9120, stepsGoal: 8000, distanceInMeters: 5234 }],
          sleeps: { error: 'failed', details: { errorMessage: { faultstring: 'Token expired' } } },
        });
      }),
      http.post(api('garmin/disconnect'), () => {
        linked = false;
        return HttpResponse.json({ message: 'done' });
      }),
    );
    // The fake clock also moves along with real time, so replies and the waits of the queries
    // still proceed while the test can jump ahead by whole seconds.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const bridge = createFakeBridge();
      const { user: tap } = renderApp('/healthDashboard/garmin', { token: 'tok', bridge });
      await tap.click(await screen.findByRole('button', { name: 'Connect Garmin' }));
      await vi.waitFor(() => expect(bridge.windows).toHaveLength(1));
      expect(bridge.windows[0]).toMatchObject({ url: 'https://garmin.example/auth', features: 'width=600,height=700' });
      expect(screen.getByRole('button', { name: 'Connecting...' })).toBeDisabled();

      // The backend already reports the link, but the window is still open, and two seconds later
      // the screen is still waiting.
      linked = true;
      await act(() => vi.advanceTimersByTimeAsync(2000));
      expect(screen.getByRole('button', { name: 'Connecting...' })).toBeInTheDocument();
      // Closing the window is what lets the screen go on to ask for the link state and the data.
      bridge.windows[0].closed = true;
      await act(() => vi.advanceTimersByTimeAsync(1000));

      const steps = await screen.findByRole('group', { name: 'Steps' });
      // 5234 metres is shown as 5.23 km, and both step counts get thousands separators.
      expect(steps).toHaveTextContent('9,120/ 8,000Distance: 5.23 km');
      // The sleep part failed inside an otherwise successful reply, so its message appears in that
      // card while Steps keeps its figures.
      expect(screen.getByRole('group', { name: 'Sleep' })).toHaveTextContent('Token expired');
      // Watching the window must not cause the data to be fetched more than once.
      expect(queries).toHaveLength(1);

      await tap.click(screen.getByRole('button', { name: 'Disconnect' }));
      expect(await screen.findByRole('button', { name: 'Connect Garmin' })).toBeEnabled();
    } finally {
      // Restored even when an expectation fails; otherwise the tests after this one would run on
      // the fake clock.
      vi.useRealTimers();
    }
  });

  // The flag says whether the token request succeeds. The window is refused in both rows, but in
  // the first the failure comes earlier, so its message is the one shown.
  test.each([
    ['the token request fails', false, 'Garmin linking could not be started. Please try again.'],
    ['the window is blocked', true, 'The Garmin sign-in window could not be opened.'],
  ])('when %s the connect card says so and can be pressed again', async (_name, tokenOk, message) => {
    server.use(
      http.get(api('garmin/is_connected'), () => HttpResponse.json(false)),
      http.get(api('garmin/request_token'), () =>
        tokenOk
          ? HttpResponse.json({ authorize_url: 'https://garmin.example/auth' })
          : HttpResponse.json({}, { status: 502 }),
      ),
    );
    const { user: tap } = renderApp('/healthDashboard/garmin', {
      token: 'tok',
      bridge: createFakeBridge({ windowsOpen: false }),
    });
    await tap.click(await screen.findByRole('button', { name: 'Connect Garmin' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // The button must leave its "Connecting..." state after a failure, or the user could not try
    // again.
    expect(screen.getByRole('button', { name: 'Connect Garmin' })).toBeEnabled();
  });
});

describe('Oura', () => {
  const day = {
    day: '2024-05-03',
    score: 82,
    steps: 9120,
    active_calories: 484,
    total_calories: 2350,
    high_activity_time: 20,
    medium_activity_time: 45,
    low_activity_time: 240,
    sedentary_time: 500,
    resting_time: 480,
  };
  // The figures agree with each other: 102 deep, 250 light and 78 REM make the total of 430, and
  // 46 awake brings it to the 476 in bed.
  const night = {
    day: '2024-05-03',
    type: 'long_sleep',
    total_sleep_duration: 430,
    deep_sleep_duration: 102,
    light_sleep_duration: 250,
    rem_sleep_duration: 78,
    awake_time: 46,
    time_in_bed: 476,
    average_heart_rate: 55.4,
  };

  test('linked: every figure carries its unit, and Disconnect turns the card to Connect Oura', async () => {
    let linked = true;
    // Each handler looks at the variable when asked, so the refetch after disconnecting gets "not
    // linked" and empty lists.
    server.use(
      http.get(api('oura/is_connected'), () => HttpResponse.json(linked)),
      http.get(api('oura/activity'), () => HttpResponse.json(linked ? [day] : [])),
      http.get(api('oura/sleep'), () => HttpResponse.json(linked ? [night] : [])),
      http.post(api('oura/disconnect'), () => {
        linked = false;
        return HttpResponse.json({ message: 'Oura is disconnected.' });
      }),
    );
    const { user: tap } = renderApp('/healthDashboard/oura', { token: 'tok' });
    expect(await screen.findByText('Oura Connected')).toBeInTheDocument();
    // Gathered into one object so that a failure shows every wrong figure at once; a card without
    // a bold figure gives undefined.
    const shown = Object.fromEntries(
      ['Steps', 'Calories', 'Score', 'Total (min)', 'Deep Sleep', 'Avg HR', 'Active:', 'High:', 'Medium:', 'Rest:'].map(
        (label) => [label, screen.getByRole('group', { name: label }).querySelector('b')?.textContent],
      ),
    );
    expect(shown).toEqual({
      Steps: '9120 steps',
      Calories: '2350 kcal',
      Score: '82 / 100',
      'Total (min)': '430 min',
      'Deep Sleep': '102 min',
      'Avg HR': '55.4 bpm',
      'Active:': '484 kcal',
      'High:': '20m',
      'Medium:': '45m',
      'Rest:': '480m',
    });
    await tap.click(screen.getByRole('button', { name: 'Disconnect' }));
    expect(await screen.findByRole('button', { name: 'Connect Oura' })).toBeEnabled();
    // The records are fetched again along with the link state, so the old figures give way to
    // placeholders.
    expect(await screen.findAllByText('--')).not.toHaveLength(0);
  });

  test('not linked: Connect Oura asks the backend for a fresh address and leaves for it', async () => {
    // Numbers the addresses, so that a reply reused from the first press would show as "s1" again.
    let asked = 0;
    server.use(
      http.get(api('oura/is_connected'), () => HttpResponse.json(false)),
      http.get(api('oura/activity'), () => HttpResponse.json([])),
      http.get(api('oura/sleep'), () => HttpResponse.json([])),
      http.get(api('oura/authorize'), () => {
        asked += 1;
        return HttpResponse.json({ authorize_url: `https://oura.example/authorize?state=s${asked}` });
      }),
    );
    const bridge = createFakeBridge();
    const { user: tap } = renderApp('/healthDashboard/oura', { token: 'tok', bridge });
    await tap.click(await screen.findByRole('button', { name: 'Connect Oura' }));
    await vi.waitFor(() => expect(bridge.loadedPages).toEqual(['https://oura.example/authorize?state=s1']));
    // The fake bridge records the address and the screen stays, so the same button can be pressed
    // a second time.
    await tap.click(await screen.findByRole('button', { name: 'Connect Oura' }));
    await vi.waitFor(() => expect(bridge.loadedPages).toHaveLength(2));
    expect(bridge.loadedPages[1]).toBe('https://oura.example/authorize?state=s2');
  });
});

// Activity answers with an empty list and sleep with an error, and both must end in the same
// placeholders.
test('Oura: no records show "--" everywhere and "--m" for the times', async () => {
  server.use(
    http.get(api('oura/is_connected'), () => HttpResponse.json(false)),
    http.get(api('oura/activity'), () => HttpResponse.json([])),
    http.get(api('oura/sleep'), () => HttpResponse.json({ message: 'no' }, { status: 500 })),
  );
  renderApp('/healthDashboard/oura', { token: 'tok' });
  // Waiting for the first card is enough; the other cards are then read without waiting.
  expect(await screen.findByRole('group', { name: 'Steps' })).toHaveTextContent('--');
  for (const label of ['Calories', 'Score', 'Total (min)', 'Deep Sleep', 'Avg HR', 'Active:']) {
    expect(screen.getByRole('group', { name: label })).toHaveTextContent('--');
  }
  // Text is matched in part, so "--m" would also pass the check above; the times are checked apart
  // to make sure of their unit.
  for (const label of ['High:', 'Medium:', 'Rest:']) {
    expect(screen.getByRole('group', { name: label })).toHaveTextContent('--m');
  }
});
