/*
 * Exercises the vitals overview screen through the whole app, with network calls answered by mock
 * handlers. Most tests go through `open`, which registers a backend, renders the route with a
 * token and waits for the main heading; tests of refetching then unmount and render again with the
 * same store, so the second opening starts from cached data. Handlers added later with
 * `server.use` take precedence, which is how a test changes the backend's answer midway.
 * Assertions go by labels, roles and row class, so those are part of what the screen must keep.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import type { VitalReading } from '../../../contract/vitals';
import { location, renderApp } from '../../test/renderApp';
import { server } from '../../test/server';
import { paths } from '../../shell/paths';

/**
 * Shared by the whole module and never reset, so ids stay distinct across tests too; no test may
 * count on a particular id.
 */
let id = 1;
/**
 * Leaving out `timestamp` makes the reading count at its `createdAt`, which is how tests reach
 * that fallback.
 */
const reading = (
  vitalType: string,
  value: string,
  unit: string,
  timestamp?: string,
  // Stored after every time below: a reading dated more than a day after its storing cannot be true.
  createdAt = '2024-06-01T00:00:00Z',
) => ({ id: id++, vitalType, value, unit, timestamp, createdAt }) satisfies VitalReading;

/**
 * Answers both requests the screen makes and counts only those for the vitals. The lower-case
 * default name lets a test see the screen capitalise it.
 */
function backend(readings: VitalReading[], name = 'asha rao menon') {
  let asked = 0;
  server.use(
    http.get('*/api/vitals', () => {
      asked += 1;
      return HttpResponse.json(readings);
    }),
    http.get('*/api/profile', () => HttpResponse.json({ name })),
  );
  // Handed out as a function because the count grows after this returns; a plain number would stay
  // at 0.
  return { asked: () => asked };
}

const tile = (name: string) => screen.getByLabelText(`${name} tile`);
/**
 * The query form returns an empty array when nothing matches, where the get form would throw, so
 * tests can assert zero rows. Rows come in page order.
 */
const rows = () => screen.queryAllByText((_, el) => el?.classList.contains('reading-row') ?? false);

/**
 * The heading appears only once the vitals have been answered, so tiles can be read at once
 * afterwards. The profile is a separate request and may still be on its way. A test whose first
 * load fails cannot use this, as the heading would not come.
 */
async function open(readings: VitalReading[]) {
  const seen = backend(readings);
  const view = renderApp(paths.vitals, { token: 'tok' });
  await screen.findByRole('heading', { name: 'Your Wellness Overview' });
  return { ...view, ...seen };
}

describe('the overview', () => {
  test('without readings every tile shows -- and the list is empty', async () => {
    await open([]);
    expect(tile('Heart Rate')).toHaveTextContent('-- BPM(beats per minute)');
    expect(tile('SPO2')).toHaveTextContent('--%');
    expect(tile('Stress')).toHaveTextContent('--%');
    expect(rows()).toHaveLength(0);
    // Waits, unlike the tile checks above, because `open` does not wait for the profile's answer.
    expect(await screen.findByText('Asha Rao Menon')).toBeInTheDocument();
  });

  // The two heart rates share one instant, so 70 stays. The 97.50 has no timestamp and counts at
  // its `createdAt`, 3 May 00:00, an hour after the 95 of 2 May 23:00. Its trailing zero must
  // survive, so the value may not pass through a number.
  test('tiles show the newest value as stored, the first listed winning a tie', async () => {
    await open([
      reading('HR', '70', 'bpm', '2024-05-02T08:00:00Z'),
      reading('HR', '88', 'bpm', '2024-05-02T08:00:00Z'),
      reading('SpO2', '97.50', '%', undefined, '2024-05-03T00:00:00Z'),
      reading('SpO2', '95', '%', '2024-05-02T23:00:00Z'),
      reading('Stress', '30', '%', '2024-05-01T08:00:00Z'),
    ]);
    expect(tile('Heart Rate')).toHaveTextContent('70 BPM');
    expect(tile('SPO2')).toHaveTextContent('97.50%');
    expect(tile('Stress')).toHaveTextContent('30%');
  });

  // Both 999 and abc are newer than 72, so the tile would show one of them if implausible readings
  // were not passed over. They still appear as rows, in backend order, with the mark on the second
  // and third.
  test('a reading that cannot be true is listed as not counted, and the tile keeps the last true one', async () => {
    await open([
      reading('HR', '72', 'bpm', '2024-05-02T08:00:00Z'),
      reading('HR', '999', 'bpm', '2024-05-02T09:00:00Z'),
      reading('HR', 'abc', 'bpm', '2024-05-02T10:00:00Z'),
    ]);
    expect(tile('Heart Rate')).toHaveTextContent('72 BPM');
    expect(rows().map((row) => row.textContent?.includes('Not counted'))).toEqual([false, true, true]);
    expect(screen.getByRole('link', { name: 'Correct readings' })).toHaveAttribute('href', paths.correctVitals);
  });

  test('rows show catalogue label and unit, and an unknown type as its key without icon', async () => {
    await open([
      reading('HR', '72', 'beats', '2024-05-01T10:15:00Z'),
      reading('Pulse', '64', 'x', undefined, '2024-05-02T11:00:00Z'),
      reading('BP', '120/80', 'mmHg', '2024-05-01T10:15'),
    ]);
    // Backend order again, which lets the rows be taken by position.
    const [hr, pulse, bp] = rows();
    expect(hr).toHaveTextContent('Heart Rate');
    // Stored as "beats": for a known type the catalogue's unit replaces the stored one, while the
    // unknown Pulse below keeps its own "x".
    expect(hr).toHaveTextContent('72 bpm');
    expect(hr).toHaveTextContent(new Date('2024-05-01T10:15:00Z').toLocaleString());
    expect(hr.querySelector('svg[data-icon="heart"]')).not.toBeNull();
    expect(pulse).toHaveTextContent('Pulse');
    expect(pulse).toHaveTextContent('64 x');
    expect(pulse).toHaveTextContent(new Date('2024-05-02T11:00:00Z').toLocaleString());
    expect(pulse.querySelector('.reading-icon svg')).toBeNull();
    expect(bp).toHaveTextContent('120/80 mmHg');
    // The stored time carries no zone and is therefore read as local time, unlike the ones ending
    // in Z. Months count from 0 here, so 4 is May.
    expect(bp).toHaveTextContent(new Date(2024, 4, 1, 10, 15).toLocaleString());
  });

  test('the filter offers the keys in first-seen order and keeps backend order', async () => {
    const { user } = await open([
      reading('SpO2', '97', '%', '2024-05-01'),
      reading('BP', '120/80', 'mmHg', '2024-05-02'),
      reading('HR', '70', 'bpm', '2024-05-03'),
      reading('BP', '118/76', 'mmHg', '2024-05-04'),
      reading('HR', '71', 'bpm', '2024-05-05'),
    ]);
    // Looked up afresh at each use instead of holding on to one element.
    const filter = () => screen.getByLabelText('Filter by type');
    await user.click(filter());
    // The drop-down's code comes with the first tap, and the menu opens once it is in.
    const menu = await screen.findByRole('listbox');
    expect(
      within(menu)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['SpO2', 'BP', 'HR']);
    await user.click(within(menu).getByRole('option', { name: 'HR' }));
    // By now the drop-down's code is loaded, so the menu can be fetched without waiting.
    await user.click(filter());
    await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'BP' }));
    // HR was chosen before BP, yet the rows alternate as the backend sent them: choosing only
    // drops the SpO2 row and never groups or sorts.
    expect(rows().map((row) => row.textContent)).toEqual([
      expect.stringContaining('120/80'),
      expect.stringContaining('70 bpm'),
      expect.stringContaining('118/76'),
      expect.stringContaining('71 bpm'),
    ]);
    // Removing both choices leaves an empty selection, which means no filter, so all five rows
    // return.
    await user.click(screen.getByRole('button', { name: /remove hr/i }));
    await user.click(screen.getByRole('button', { name: /remove bp/i }));
    expect(rows()).toHaveLength(5);
  });

  // Guards the windowing of the list: of 2,000 readings, between 6 and 39 rows may be in the page,
  // beginning with the first.
  test('a long list puts only about a screenful of rows in the page', async () => {
    const many = Array.from({ length: 2_000 }, (_, i) => reading('HR', String(i), 'bpm', '2024-05-01T10:00:00Z'));
    await open(many);
    const shown = rows();
    expect(shown.length).toBeGreaterThan(5);
    expect(shown.length).toBeLessThan(40);
    expect(shown[0]).toHaveTextContent('0 bpm');
  });

  test('the list is asked for again on every opening while the cached one shows', async () => {
    const { store, unmount, asked } = await open([reading('HR', '70', 'bpm', '2024-05-02T08:00:00Z')]);
    await waitFor(() => expect(asked()).toBe(1));
    unmount();
    renderApp(paths.vitals, { token: 'tok', store });
    // Read straight after rendering, without waiting: the cached value must be there on the first
    // paint, before the second request is answered.
    expect(tile('Heart Rate')).toHaveTextContent('70 BPM');
    await waitFor(() => expect(asked()).toBe(2));
  });

  // `as const` keeps each role a literal, as `getByRole` needs, instead of widening it to string.
  // The upload link is matched by pattern because its accessible name also holds the small print
  // below the title.
  test.each([
    ['button', 'Dashboard', paths.vitalsDashboard],
    ['button', 'Devices', paths.healthDashboard],
    ['link', /Upload Your Vitals/, paths.uploadVitals],
  ] as const)('the %s %s leads to %s', async (role, name, path) => {
    const { user } = await open([]);
    await user.click(screen.getByRole(role, { name }));
    expect(location.current).toBe(path);
  });

  test('a failed first load shows its report, then "Try again" loads the list', async () => {
    // Read by the handler at each request, so flipping it changes the next answer without
    // registering a new handler.
    let fail = true;
    server.use(
      http.get('*/api/vitals', () =>
        fail
          ? HttpResponse.json({ message: 'Vitals are resting' }, { status: 500 })
          : HttpResponse.json([reading('HR', '66', 'bpm', '2024-05-02T08:00:00Z')]),
      ),
      http.get('*/api/profile', () => HttpResponse.json({ name: 'x' })),
    );
    const { user } = renderApp(paths.vitals, { token: 'tok' });
    expect(await screen.findByRole('dialog')).toHaveTextContent('Vitals are resting');
    expect(screen.queryByText('Your Wellness Overview')).toBeNull();
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Your Wellness Overview' })).toBeInTheDocument();
    expect(tile('Heart Rate')).toHaveTextContent('66 BPM');
  });

  test('offline, a refetch keeps the list on screen with the offline line instead of a dialog, until back online', async () => {
    const { store, unmount } = await open([reading('HR', '70', 'bpm', '2024-05-02T08:00:00Z')]);
    await waitFor(() => expect(rows()).toHaveLength(1));
    unmount();
    // Makes the request fail as a network error with no status, unlike the 503 of the next test,
    // which is an answer from the backend. The screen treats the two differently.
    server.use(http.get('*/api/vitals', () => HttpResponse.error()));
    renderApp(paths.vitals, { token: 'tok', store });
    expect(await screen.findByText(/^Offline · last updated /)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByText('Your vitals could not be refreshed.')).toBeNull();
    expect(tile('Heart Rate')).toHaveTextContent('70 BPM');
    expect(rows()).toHaveLength(1);

    server.use(http.get('*/api/vitals', () => HttpResponse.json([reading('HR', '75', 'bpm', '2024-05-03T08:00:00Z')])));
    // Nothing is clicked here: the browser's event alone has to bring about the refetch that moves
    // the tile from 70 to 75.
    window.dispatchEvent(new Event('online'));
    await waitFor(() => expect(tile('Heart Rate')).toHaveTextContent('75 BPM'));
    expect(screen.queryByText(/^Offline · last updated /)).toBeNull();
  });

  test('a refresh the backend refuses keeps the list under its dialog, with "Try again"', async () => {
    const { store, unmount, user } = await open([reading('HR', '70', 'bpm', '2024-05-02T08:00:00Z')]);
    await waitFor(() => expect(rows()).toHaveLength(1));
    unmount();
    server.use(http.get('*/api/vitals', () => HttpResponse.json({ message: 'Vitals are resting' }, { status: 503 })));
    renderApp(paths.vitals, { token: 'tok', store });
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Vitals are resting');
    // Takes the first match, so the dialog may offer more than one button named Close.
    await user.click(within(dialog).getAllByRole('button', { name: 'Close' })[0]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(tile('Heart Rate')).toHaveTextContent('70 BPM');
    expect(rows()).toHaveLength(1);
    // Closing the dialog must not hide the failure: this line and its "Try again" stay over the
    // kept list until a refresh succeeds.
    expect(screen.getByText('Your vitals could not be refreshed.')).toBeInTheDocument();
    expect(screen.queryByText(/^Offline/)).toBeNull();

    server.use(http.get('*/api/vitals', () => HttpResponse.json([reading('HR', '75', 'bpm', '2024-05-03T08:00:00Z')])));
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(tile('Heart Rate')).toHaveTextContent('75 BPM'));
    expect(screen.queryByText('Your vitals could not be refreshed.')).toBeNull();
  });
});
