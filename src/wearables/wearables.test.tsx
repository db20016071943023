import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, test, vi } from 'vitest';
import { createFakeBridge } from '../bridge/fakeBridge';
import { AppConfig } from '../shell/AppConfig';
import { server } from '../test/server';
import { location, renderApp } from '../test/renderApp';
import { readPendingLink } from './fitbit/pendingLink';

const api = (path: string) => `${AppConfig.backendUrl}${path}`;
const user = {
  encodedId: 'AB12',
  fullName: 'Ana Ruiz',
  age: 34,
  gender: 'FEMALE',
  avatar: 'data:image/png;base64,AA==',
};

test('the chooser shows Fitbit then Garmin, each leading to its screen', async () => {
  server.use(http.get(api('garmin/is_connected'), () => HttpResponse.json(false)));
  const { user: tap } = renderApp('/healthDashboard', { token: 'tok' });
  expect(await screen.findByRole('heading', { name: 'Choose Device' })).toBeInTheDocument();
  const buttons = screen.getAllByRole('button', { name: /^(Fitbit|Garmin)$/ });
  expect(buttons.map((b) => b.textContent)).toEqual(['Fitbit', 'Garmin']);
  await tap.click(buttons[1]);
  expect(location.current).toBe('/healthDashboard/garmin');
});

describe('Fitbit', () => {
  test('not linked: no statistic is asked for; Connect saves a verifier and leaves for the authorization page', async () => {
    const asked: string[] = [];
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
    expect(page.searchParams.get('state')).toBe('31');
    expect(readPendingLink()).toEqual({ verifier: expect.stringMatching(/^[\w-]{86}$/) as string, state: '31' });
    expect(asked).toEqual([]);
    expect(screen.queryByLabelText('Start Date')).not.toBeInTheDocument();
  });

  test('linked: the account, the cards with their figures, a 429 and another failure in their own cards', async () => {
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
    expect(screen.getByText('Age: 34 \u00a0|\u00a0 Gender: FEMALE', { normalizer: (s) => s })).toBeInTheDocument();
    expect(within(screen.getByRole('group', { name: 'Steps' })).getByText('8412')).toBeInTheDocument();
    expect(within(screen.getByRole('group', { name: 'Distance' })).getByText('-- km')).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Weight' })).toHaveTextContent('API Limit reached, try later');
    expect(screen.getByRole('group', { name: 'SpO₂' })).toHaveTextContent('Error loading');
    expect(screen.getAllByRole('group')).toHaveLength(13);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  test('a new start date asks again with the range, and the cards keep their figures until the replies come', async () => {
    let answer = () => {};
    const ranges: string[] = [];
    server.use(
      http.get(api('fitbit/profile'), () => HttpResponse.json({ user })),
      http.get(api('fitbit/steps'), async ({ request }) => {
        const { searchParams } = new URL(request.url);
        ranges.push(`${searchParams.get('start')}..${searchParams.get('end')}`);
        if (ranges.length > 1) await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json({ 'activities-steps': [{ value: ranges.length === 1 ? '8412' : '20000' }] });
      }),
      http.get(api('fitbit/:stat'), () => HttpResponse.json({})),
    );
    renderApp('/healthDashboard/fitbit', { token: 'tok' });
    const steps = await screen.findByRole('group', { name: 'Steps' });
    expect(steps).toHaveTextContent('8412');
    const end = screen.getByLabelText<HTMLInputElement>('End Date').value;
    expect(screen.getByLabelText('End Date')).toHaveAttribute('max', end);

    fireEvent.change(screen.getByLabelText('Start Date'), { target: { value: '2024-05-01' } });
    await vi.waitFor(() => expect(ranges).toEqual([`${end}..${end}`, `2024-05-01..${end}`]));
    expect(screen.getByRole('group', { name: 'Steps' })).toHaveTextContent('8412');
    expect(screen.getByLabelText('End Date')).toHaveAttribute('min', '2024-05-01');
    answer();
    await vi.waitFor(() => expect(screen.getByRole('group', { name: 'Steps' })).toHaveTextContent('20000'));
  });
});

describe('Garmin', () => {
  test('links through a watched window, then fetches and shows the cards; disconnect shows the connect card', async () => {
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
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const bridge = createFakeBridge();
      const { user: tap } = renderApp('/healthDashboard/garmin', { token: 'tok', bridge });
      await tap.click(await screen.findByRole('button', { name: 'Connect Garmin' }));
      await vi.waitFor(() => expect(bridge.windows).toHaveLength(1));
      expect(bridge.windows[0]).toMatchObject({ url: 'https://garmin.example/auth', features: 'width=600,height=700' });
      expect(screen.getByRole('button', { name: 'Connecting...' })).toBeDisabled();

      linked = true;
      await act(() => vi.advanceTimersByTimeAsync(2000));
      expect(screen.getByRole('button', { name: 'Connecting...' })).toBeInTheDocument();
      bridge.windows[0].closed = true;
      await act(() => vi.advanceTimersByTimeAsync(1000));

      const steps = await screen.findByRole('group', { name: 'Steps' });
      expect(steps).toHaveTextContent('9,120/ 8,000Distance: 5.23 km');
      expect(screen.getByRole('group', { name: 'Sleep' })).toHaveTextContent('Token expired');
      expect(queries).toHaveLength(1);

      await tap.click(screen.getByRole('button', { name: 'Disconnect' }));
      expect(await screen.findByRole('button', { name: 'Connect Garmin' })).toBeEnabled();
    } finally {
      vi.useRealTimers();
    }
  });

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
    expect(screen.getByRole('button', { name: 'Connect Garmin' })).toBeEnabled();
  });
});

test('Oura: no records show "--" everywhere and "--m" for the times', async () => {
  server.use(
    http.get(api('oura/activity'), () => HttpResponse.json([])),
    http.get(api('oura/sleep'), () => HttpResponse.json({ message: 'no' }, { status: 500 })),
  );
  renderApp('/healthDashboard/oura', { token: 'tok' });
  expect(await screen.findByRole('group', { name: 'Steps' })).toHaveTextContent('--');
  for (const label of ['Calories', 'Score', 'Total (min)', 'Deep Sleep', 'Avg HR', 'Active:']) {
    expect(screen.getByRole('group', { name: label })).toHaveTextContent('--');
  }
  for (const label of ['High:', 'Medium:', 'Rest:']) {
    expect(screen.getByRole('group', { name: label })).toHaveTextContent('--m');
  }
});
