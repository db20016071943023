/*
 * Checks how a lazily fetched screen behaves when its code fails to arrive, when it fails to
 * render and when it is fetched ahead. A fake import fails a chosen number of times and counts its
 * calls, so the tests can tell a shared fetch from a repeated one. Screens are rendered with the
 * app's own handler for caught errors, and the console is replaced by a spy, whose calls are
 * searched for private text. The page reload is a mock, so a test goes on after it and can count
 * it.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ErrorBoundary, rootErrorHandlers } from '../shell/feedback/ErrorBoundary';
import { reloadPage } from '../shell/reloadPage';
import { lazyScreen } from './lazyScreen';
import { ScreenBoundary } from './ScreenBoundary';

vi.mock('../shell/reloadPage', () => ({ reloadPage: vi.fn() }));

/**
 * Put into the message of a render error, so that any log line that repeats the message gives
 * itself away.
 */
const privateText = 'jane.doe@example.test has 180/120';
let logged: { mock: { calls: unknown[][] } };

beforeEach(() => {
  // Keeps the expected errors out of the test output and collects them for the checks.
  logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The mock is shared by the whole module, so calls left over from one test would spoil the
  // counts of the next.
  vi.mocked(reloadPage).mockClear();
});

function Readings() {
  return <h1>Readings</h1>;
}

/** An import that fails the given number of times, as a phone without network sees it, then works. */
function flakyImport(failures: number) {
  let calls = 0;
  const load = vi.fn(() => {
    // Counted before the comparison: with `failures` 1 the first call is rejected and the second
    // works; with 0 none fails.
    calls += 1;
    return calls <= failures
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/Readings-1a2b.js'))
      : Promise.resolve({ Readings });
  });
  return { load, Screen: lazyScreen(load, 'Readings') };
}

/** Rendered with the error handlers the app's root is made with. */
function renderWithRoot(ui: ReactNode) {
  const user = userEvent.setup();
  // Without this handler React would report a caught error in its own way, and the log checks
  // would not test the app's.
  return { ...render(ui, { onCaughtError: rootErrorHandlers.onCaughtError }), user };
}

function renderScreen(Screen: () => ReactNode) {
  return renderWithRoot(
    <Suspense fallback={<p>Loading</p>}>
      <Screen />
    </Suspense>,
  );
}

const nothingPrivateLogged = () => {
  // Every argument of every call is turned into text, so an error object passed to the log shows
  // its message here too.
  const text = logged.mock.calls.flat().map(String).join('\n');
  expect(text).not.toContain('jane.doe');
  expect(text).not.toContain('180/120');
};

describe('a screen whose code does not arrive', () => {
  test('says so, and "Try again" fetches it again and shows it', async () => {
    const { load, Screen } = flakyImport(1);
    const { user } = renderScreen(Screen);

    expect(await screen.findByRole('alert')).toHaveTextContent('This screen could not be loaded');
    // The log names the screen and the kind of failure.
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('Readings: load failure'), expect.anything());
    await user.click(screen.getByRole('button', { name: 'Try again' }));

    expect(await screen.findByRole('heading', { name: 'Readings' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    expect(reloadPage).not.toHaveBeenCalled();
  });

  test('when the second fetch fails too, the page reloads to fetch the current parts', async () => {
    const { load, Screen } = flakyImport(2);
    const { user } = renderScreen(Screen);

    await user.click(await screen.findByRole('button', { name: 'Try again' }));

    // Calls 1 and 2 both fail. Only a failure after "Try again" reloads, so the first one leaves
    // this count at zero.
    await waitFor(() => expect(reloadPage).toHaveBeenCalledTimes(1));
    expect(load).toHaveBeenCalledTimes(2);
    // The mocked reload leaves the page standing, so the message is seen again.
    expect(await screen.findByRole('alert')).toHaveTextContent('This screen could not be loaded');
  });
});

describe('a screen that fails to render', () => {
  // Broken until the test mends it, as React draws a failed part more than once before giving up.
  function failingOnce() {
    // Kept outside the component, so that it outlives the fresh mount that "Try again" makes.
    const state = { broken: true };
    function Broken() {
      if (state.broken) throw new Error(`Cannot show ${privateText}`);
      return <h1>Recovered</h1>;
    }
    return Object.assign(Broken, { mend: () => (state.broken = false) });
  }

  test('in a lazy screen: a message instead of a blank page, then drawn anew', async () => {
    const Broken = failingOnce();
    const Screen = lazyScreen(() => Promise.resolve({ Broken }), 'Broken');
    const { user } = renderScreen(Screen);

    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong');
    // Mended before the click, as the click draws the screen again.
    Broken.mend();
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Recovered' })).toBeInTheDocument();
    // The code had arrived, so fetching the page anew would not help; drawing again is enough.
    expect(reloadPage).not.toHaveBeenCalled();
    nothingPrivateLogged();
  });

  test('in a screen of the main program', async () => {
    const Broken = failingOnce();
    const { user } = renderWithRoot(
      <ScreenBoundary name="Broken">
        <Broken />
      </ScreenBoundary>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong');
    Broken.mend();
    await user.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Recovered' })).toBeInTheDocument();
    nothingPrivateLogged();
  });

  test('at the root, "Try again" hands over to its own retry', async () => {
    const retry = vi.fn();
    const Broken = failingOnce();
    const { user } = renderWithRoot(
      <ErrorBoundary place="app" onRetry={retry}>
        <Broken />
      </ErrorBoundary>,
    );
    await user.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
    // The retry gets the original error with its full message, while the log must stay free of it.
    expect(String(retry.mock.calls[0][0])).toContain('Cannot show');
    nothingPrivateLogged();
  });
});

describe('a screen fetched ahead of its first render', () => {
  test('is fetched once, and shows without a second request', async () => {
    const { load, Screen } = flakyImport(0);
    void Screen.preload();
    void Screen.preload();
    // Checked without waiting: the first call starts the fetch at once and the second joins it
    // while it is still pending.
    expect(load).toHaveBeenCalledTimes(1);
    renderScreen(Screen);
    expect(await screen.findByRole('heading', { name: 'Readings' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('once its code has arrived, is drawn in the first render, without the loading screen in between', async () => {
    const { Screen } = flakyImport(0);
    await Screen.preload();
    renderScreen(Screen);
    // Looked up directly instead of waited for, so a loading screen shown even briefly would fail
    // the test.
    expect(screen.getByRole('heading', { name: 'Readings' })).toBeInTheDocument();
    expect(screen.queryByText('Loading')).not.toBeInTheDocument();
  });

  test('a failed early fetch is asked for again when the screen is drawn', async () => {
    const { load, Screen } = flakyImport(1);
    // The early fetch settles without a failure of its own: the screen is the one to report it.
    await expect(Screen.preload()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(1);
    renderScreen(Screen);
    expect(await screen.findByRole('heading', { name: 'Readings' })).toBeInTheDocument();
    // The failed fetch is not remembered, so drawing the screen makes the second call, which
    // works, and nobody has to press "Try again".
    expect(load).toHaveBeenCalledTimes(2);
  });
});
