/*
 * Drives the upload form through the rendered app against a mocked backend and checks the fields,
 * the posted body and what the user sees after each kind of answer. A test first calls backend()
 * to install the handlers, then open() to render the form and wait for it; sendHeld() does both
 * and also holds the answer back, so that the busy state can be seen. The array from backend() is
 * live and fills as requests arrive. Clock and time zone are fixed before each test, which lets
 * timestamps be compared exactly.
 */
import { screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { NewVitalReading } from '../../../contract/vitals';
import { location, renderApp } from '../../test/renderApp';
import { server } from '../../test/server';
import { paths } from '../../shell/paths';

/**
 * In the stubbed +05:30 zone this is 04:10:30.123 on 2 March, so the local date differs from the
 * UTC one. The seconds and milliseconds are not zero, which tells a time cut to the minute from
 * the moment of sending.
 */
const NOW = new Date('2024-03-01T22:40:30.123Z');

beforeEach(() => {
  vi.stubEnv('TZ', 'Asia/Kolkata');
  // Only Date is faked. Real timers keep running, which waitFor and the findBy queries need in
  // order to poll.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * The reply is a function so that each request gets a fresh Response, as a body can be read only
 * once.
 */
function backend(reply: () => Response = () => HttpResponse.json({ id: 1 }, { status: 201 })) {
  const sent: NewVitalReading[] = [];
  server.use(
    http.post('*/api/vitals', async ({ request }) => {
      // The body is recorded before the reply is made, so refused and failed sends count in `sent`
      // too.
      sent.push((await request.json()) as NewVitalReading);
      return reply();
    }),
    http.get('*/api/vitals', () => HttpResponse.json([])),
    http.get('*/api/profile', () => HttpResponse.json({ name: '' })),
  );
  return sent;
}

async function open() {
  const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  const view = renderApp(paths.uploadVitals, { token: 'tok' });
  // Waiting for the heading lets the tests query the fields synchronously afterwards.
  await screen.findByRole('heading', { name: '📋 Upload Vitals' });
  return { ...view, alert };
}

const field = (label: string) => screen.getByLabelText(label);

describe('manual entry', () => {
  test('the type changes the label, placeholder and hint', async () => {
    backend();
    const { user } = await open();
    const options = screen.getAllByRole('option').map((o) => o.textContent);
    expect(options).toHaveLength(13);
    expect(options.slice(0, 6)).toEqual([
      'Heart Rate (bpm)',
      'SpO₂ (%)',
      'Blood Pressure (mmHg)',
      'Stress (%)',
      'Temperature (°C)',
      'Temperature (°F)',
    ]);
    expect(field('Enter Value (bpm)')).toHaveAttribute('placeholder', 'e.g. 95');
    await user.selectOptions(field('Select Vital Type'), 'BP');
    expect(field('Enter Value (mmHg)')).toHaveAttribute('placeholder', 'e.g. 120/80');
    expect(screen.getByText('Enter as systolic/diastolic (e.g., 120/80)')).toBeInTheDocument();
    await user.selectOptions(field('Select Vital Type'), 'TempF');
    expect(field('Enter Value (°F)')).toHaveAttribute('placeholder', 'e.g. 95');
    expect(screen.queryByText(/systolic\/diastolic/)).toBeNull();
  });

  test('the time field opens on the local minute, ahead of UTC', async () => {
    // Guards the test itself: getTimezoneOffset is UTC minus local time in minutes, so +05:30
    // gives -330. Without the stubbed zone the next expectation would mean nothing.
    expect(new Date().getTimezoneOffset()).toBe(-330);
    backend();
    await open();
    expect(field('Date & Time')).toHaveValue('2024-03-02T04:10');
  });

  // In `typed`, null leaves the field alone and '' only clears it. As opened, the field holds
  // 04:10 without seconds, which goes out as 22:40:00.000Z; 09:05 minus 5:30 is 03:35; a cleared
  // field falls back to the full current instant, 22:40:30.123Z.
  test.each([
    ['left as opened', null, '2024-03-01T22:40:00.000Z'],
    ['picked by the user', '2024-05-10T09:05', '2024-05-10T03:35:00.000Z'],
    ['cleared', '', '2024-03-01T22:40:30.123Z'],
  ])('a time %s is sent as the UTC instant it shows', async (_name, typed, timestamp) => {
    const sent = backend();
    const { user, alert } = await open();
    await user.selectOptions(field('Select Vital Type'), 'BP');
    // The leading space and trailing letters show that the form sends the text exactly as typed,
    // without trimming or checking its format.
    await user.type(field('Enter Value (mmHg)'), ' 120/80abc');
    if (typed !== null) {
      await user.clear(field('Date & Time'));
      if (typed) await user.type(field('Date & Time'), typed);
    }
    await user.click(screen.getByRole('button', { name: '🚀 Upload Vitals' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Vital uploaded successfully!'));
    expect(sent).toEqual([{ vitalType: 'BP', value: ' 120/80abc', unit: 'mmHg', timestamp }]);
    await waitFor(() => expect(location.current).toBe(paths.vitals));
  });

  test('an empty value is not sent', async () => {
    const sent = backend();
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: '🚀 Upload Vitals' }));
    expect(field('Enter Value (bpm)')).toBeInvalid();
    expect(sent).toEqual([]);
  });

  // Submits 72 and keeps the request pending until the busy button has been seen, then lets the
  // given reply through and waits for the form to be usable again.
  async function sendHeld(reply: () => Response) {
    // The Promise constructor runs its callback at once, so `release` is the real resolver before
    // anything can call it; the first value only gives the variable a definite type.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const sent = backend(() => reply());
    // Handlers added later are matched first, so this POST handler takes over from the one in
    // backend(), while the GET handlers there stay in use. Both push to the same array, but only
    // one sees the request.
    server.use(
      http.post('*/api/vitals', async ({ request }) => {
        sent.push((await request.json()) as NewVitalReading);
        await held;
        return reply();
      }),
    );
    const view = await open();
    await view.user.type(field('Enter Value (bpm)'), '72');
    await view.user.click(screen.getByRole('button', { name: '🚀 Upload Vitals' }));
    expect(await screen.findByRole('button', { name: 'Uploading...' })).toBeDisabled();
    release();
    expect(await screen.findByRole('button', { name: '🚀 Upload Vitals' })).toBeEnabled();
    return { ...view, sent };
  }

  // The first two cases carry a status and a message to show; HttpResponse.error() makes the
  // request itself fail, so the text has to come from the app.
  test.each([
    ['a refusal', () => HttpResponse.json({ message: 'No' }, { status: 500 }), 'Bad Request', 'No'],
    [
      'a value the backend finds cannot be true',
      () => HttpResponse.json({ message: 'A heart rate is a whole number from 20 to 300 bpm.' }, { status: 400 }),
      'Bad Request',
      'A heart rate is a whole number from 20 to 300 bpm.',
    ],
    ['no connection', () => HttpResponse.error(), 'No Internet', 'Kindly check your internet connection.'],
  ])('%s is reported and the form keeps its values for another try', async (_name, reply, title, message) => {
    const { alert, sent } = await sendHeld(reply);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(title);
    expect(dialog).toHaveTextContent(message);
    expect(alert).not.toHaveBeenCalled();
    expect(field('Enter Value (bpm)')).toHaveValue('72');
    expect(location.current).toBe(paths.uploadVitals);
    expect(sent).toHaveLength(1);
  });

  // A success status alone is not enough: submit() wants data in the reply, so these cases neither
  // announce an upload nor leave the form.
  test.each([
    ['an empty success', () => new HttpResponse(null, { status: 200 })],
    ['a null success', () => HttpResponse.json(null)],
  ])('%s shows nothing and keeps the form for another try', async (_name, reply) => {
    const { alert, sent } = await sendHeld(reply);
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(field('Enter Value (bpm)')).toHaveValue('72');
    expect(location.current).toBe(paths.uploadVitals);
    expect(sent).toHaveLength(1);
  });
});
