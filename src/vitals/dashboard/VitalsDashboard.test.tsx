/*
 * Runs the whole dashboard against a mocked vitals endpoint and checks what the user sees:
 * heading, figures, chart points, notes and dialog. The clock is fixed at noon UTC on 10 May 2024,
 * so the default range is known. Each test calls `serve` to set the replies before `open` renders
 * the screen, then reads the figures through the small helpers.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { backendApi } from '../../shell/api/backendApi';
import { server } from '../../test/server';
import { renderWithProviders } from '../../test/renderApp';
import type { TimedReading } from './selectReadings';
import type { VitalReading } from '../../../contract/vitals';
import { VitalsDashboard } from './VitalsDashboard';
import { paths } from '../../shell/paths';

// The canvas chart cannot draw in jsdom; a stand-in lists the points it would be given.
vi.mock('./VitalsChart', () => ({
  // Prints each value exactly as it arrives, so the tests can check both which readings reach the
  // chart and their order.
  VitalsChart: ({ selection }: { selection: TimedReading[] }) => (
    <ol aria-label="chart points">
      {selection.map((e) => (
        <li key={e.reading.id}>{String(e.reading.value)}</li>
      ))}
    </ol>
  ),
}));

let nextId = 1;
/**
 * Builds a reading with a fresh id. It counts as created at the moment it was measured, so its
 * time is never ahead of its arrival unless a test overrides `createdAt`.
 */
const r = (vitalType: string, value: string, timestamp: string, unit = 'bpm'): VitalReading => ({
  id: nextId++,
  vitalType,
  value,
  unit,
  timestamp,
  createdAt: timestamp,
});

/**
 * Gives the replies in turn and then repeats the last one: with two replies, a third request gets
 * index min(2, 1) = 1.
 */
function serve(...replies: VitalReading[][]) {
  let call = 0;
  server.use(http.get('*/api/vitals', () => HttpResponse.json(replies[Math.min(call++, replies.length - 1)])));
}

function open() {
  return renderWithProviders(<VitalsDashboard />, paths.vitalsDashboard, { token: 't' });
}

/**
 * Finds a figure by its accessible name, which comes from its caption. The element is returned
 * too, since one test checks its colour.
 */
const figureValue = (caption: string) => screen.getByRole('figure', { name: caption }).querySelector('.figure-value');
/**
 * The text includes the unit, as in "72 bpm".
 */
const figure = (caption: string) => figureValue(caption)?.textContent;
const figures = () => ['Min', 'Latest', 'Max'].map(figure);

async function pick(user: ReturnType<typeof open>['user'], label: string) {
  await user.click(await screen.findByRole('combobox', { name: 'Vital type' }));
  await user.keyboard('{ArrowDown}');
  await user.click(await screen.findByRole('option', { name: label }));
}

beforeEach(() => {
  // Only `Date` is faked. Real timers must keep running, or the waiting done by `findBy` and
  // `waitFor` would stall.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-05-10T12:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('VitalsDashboard', () => {
  test('opens on HR over the last eight days, counts a repeated time once, and follows the picker and dates', async () => {
    serve([
      r('SpO2', '97', '2024-05-09T08:00:00Z', '%'),
      r('HR', '64', '2024-05-02T23:59:00Z'), // the day before the range
      r('HR', '72', '2024-05-03T00:00:00Z'),
      r('HR', '90', '2024-05-08T09:15:00Z'),
      r('HR', ' 81', '2024-05-10T23:30:00Z'),
      r('HR', '88', '2024-05-08T09:15:00Z'), // same text as the 90: this one counts
      r('BP', '120/80', '2024-05-04T07:00:00Z', 'mmHg'),
      r('BP', '110/70', '2024-05-06T07:00:00Z', 'mmHg'),
    ]);
    const { user } = open();

    expect(await screen.findByRole('heading', { name: 'Heart Rate' })).toBeInTheDocument();
    expect(screen.getByLabelText('Start date')).toHaveValue('2024-05-03');
    expect(screen.getByLabelText('End date')).toHaveValue('2024-05-10');
    expect(screen.getByText(/^Last sync May 1[01]/)).toBeInTheDocument();
    // Four HR readings fall in the range, but two share a time and the later 88 replaces the 90.
    // That leaves 72, 88 and 81: the least is 72, the last in time 81 and the greatest 88. The
    // space before 81 shows that values are displayed as stored.
    expect(figures()).toEqual(['72 bpm', ' 81 bpm', '88 bpm']);
    const points = await screen.findByRole('list', { name: 'chart points' });
    expect(
      within(points)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['72', '88', ' 81']);

    await pick(user, 'Blood Pressure');
    expect(screen.getByRole('heading', { name: 'Blood Pressure' })).toBeInTheDocument();
    // The reading of 6 May is both the latest and the lowest, so 110/70 appears twice.
    expect(figures()).toEqual(['110/70 mmHg', '110/70 mmHg', '120/80 mmHg']);
    expect(screen.getByLabelText('Start date')).toHaveValue('2024-05-03');

    await user.clear(screen.getByLabelText('Start date'));
    await user.type(screen.getByLabelText('Start date'), '2024-05-05');
    expect(screen.getByRole('heading', { name: 'Blood Pressure' })).toBeInTheDocument();
    // From 5 May on, only the reading of 6 May is left. It fills all three figures, and a note
    // takes the chart's place.
    expect(screen.getByText('Only one entry in range')).toBeInTheDocument();
    expect(figures()).toEqual(['110/70 mmHg', '110/70 mmHg', '110/70 mmHg']);

    // An empty end date selects nothing; the figures fall back to dashes but keep the type's unit.
    await user.clear(screen.getByLabelText('End date'));
    expect(screen.getByText('No data in range')).toBeInTheDocument();
    expect(screen.getByText('No data for this range')).toBeInTheDocument();
    expect(figures()).toEqual(['-- mmHg', '-- mmHg', '-- mmHg']);
  });

  test('readings that cannot be true are named under the figures and count in neither them nor the chart', async () => {
    serve([
      r('HR', '72', '2024-05-08T08:00:00Z'),
      r('HR', '999', '2024-05-09T08:00:00Z'),
      r('HR', 'abc', '2024-05-09T09:00:00Z'),
      r('HR', '80', '2024-05-09T10:00:00Z'),
      // Stored on 1 May for 9 May: a day and more ahead when it came, so not counted now that the day has passed.
      { ...r('HR', '75', '2024-05-09T11:00:00Z'), createdAt: '2024-05-01T00:00:00Z' },
    ]);
    open();
    expect(await screen.findByRole('heading', { name: 'Heart Rate' })).toBeInTheDocument();
    // Of five readings, 999 is out of bounds, "abc" is no number and 75 was stored eight days
    // ahead of its time. Only 72 and 80 remain, and 80 is both latest and greatest.
    expect(figures()).toEqual(['72 bpm', '80 bpm', '80 bpm']);
    const points = await screen.findByRole('list', { name: 'chart points' });
    expect(
      within(points)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['72', '80']);
    expect(screen.getByRole('note')).toHaveTextContent(
      '3 readings in this range are not counted: they cannot be true as stored. Correct readings',
    );
    expect(screen.getByRole('link', { name: 'Correct readings' })).toHaveAttribute('href', paths.correctVitals);
  });

  test('without readings it offers nothing and shows the empty texts', async () => {
    serve([]);
    const { user } = open();
    expect(await screen.findByRole('heading', { name: 'Select' })).toBeInTheDocument();
    expect(screen.getByText('No data in range')).toBeInTheDocument();
    expect(screen.getByText('No data for this range')).toBeInTheDocument();
    // With no type there is no unit either, so only the space after the dashes is left.
    expect(figures()).toEqual(['-- ', '-- ', '-- ']);
    await user.click(await screen.findByRole('combobox', { name: 'Vital type' }));
    await user.keyboard('{ArrowDown}');
    expect(screen.queryAllByRole('option')).toHaveLength(0);
  });

  test('the first choice is made once: a later reply with HR in it does not change it', async () => {
    serve(
      [r('Glucose', '101', '2024-05-09T08:00:00Z', 'mg/dL'), r('SpO2', '97', '2024-05-09T08:00:00Z', '%')],
      [r('HR', '70', '2024-05-09T08:00:00Z'), r('Glucose', '99', '2024-05-09T09:00:00Z', 'mmol/L')],
    );
    // The first reply has no HR, so the card opens on Glucose, the first type in the list.
    const { store } = open();
    const heading = await screen.findByRole('heading', { name: 'Glucose' });
    expect(figure('Latest')).toBe('101 mg/dL');
    // The fallback grey, drawn a shade darker so that it reads on the figure's card.
    expect(figureValue('Latest')).toHaveStyle({ color: '#707070' });

    // Marks the cached list as stale, which makes the mounted query fetch again and receive the
    // second reply.
    store.dispatch(backendApi.util.invalidateTags(['Vitals']));
    // The unit changes with the data, from mg/dL to mmol/L, although the chosen type stays the
    // same.
    await waitFor(() => expect(figure('Latest')).toBe('99 mmol/L'));
    expect(heading).toHaveTextContent('Glucose');
  });

  // With no list to fall back on, the card is not rendered at all, so its date fields must be
  // absent.
  test('a failed list shows only the failure dialog', async () => {
    server.use(http.get('*/api/vitals', () => HttpResponse.json({}, { status: 500 })));
    open();
    expect(await screen.findByRole('dialog')).toHaveTextContent('Something went wrong');
    expect(screen.queryByLabelText('Start date')).not.toBeInTheDocument();
  });
});
