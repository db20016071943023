/*
 * Passes return links to onDeepLink and checks which path, if any, reaches a mocked navigate. The
 * handler does its work inside a zero-delay timeout, so a test has to run the fake timers before
 * it looks at navigate or at the log. Where the target's exact refresh value matters, the clock is
 * passed in as a function.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { onDeepLink } from './onDeepLink';

describe('onDeepLink', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  // The link's own query is dropped and a fresh refresh takes its place. The last row names two
  // screens: Garmin stands first in the link, yet Fitbit wins because its route is tested first.
  test.each([
    ['quellora://app/healthDashboard/fitbit?code=abc', '/healthDashboard/fitbit?refresh=1700000000123'],
    ['quellora://app/healthDashboard/garmin', '/healthDashboard/garmin?refresh=1700000000123'],
    ['quellora://app/healthDashboard/oura?oura=connected', '/healthDashboard/oura?refresh=1700000000123'],
    [
      'quellora://x/healthDashboard/garmin/then/healthDashboard/fitbit',
      '/healthDashboard/fitbit?refresh=1700000000123',
    ],
  ])('%s leads to %s after the bridge call returns', (url, target) => {
    const navigate = vi.fn();
    onDeepLink(url, navigate, () => 1700000000123);
    expect(navigate).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(navigate).toHaveBeenCalledExactlyOnceWith(target);
  });

  // The fragment `#_=_` lies outside the captured group, so only `?error=access_denied` is carried
  // over. Without a query the group is undefined and the target is plain `/callback`.
  test.each([
    ['org.quellora.app://callback?code=abc&state=42', '/callback?code=abc&state=42'],
    ['org.quellora.app://callback/?error=access_denied#_=_', '/callback?error=access_denied'],
    ['org.quellora.app://callback', '/callback'],
  ])('the phone redirect %s hands its query to %s', (url, target) => {
    const navigate = vi.fn();
    onDeepLink(url, navigate);
    vi.runAllTimers();
    expect(navigate).toHaveBeenCalledExactlyOnceWith(target);
  });

  // Near misses: routes match by exact case, and after `callback` only a slash, a query or a
  // fragment may follow.
  test.each([
    'quellora://app/healthdashboard/fitbit',
    'quellora://app/vitals',
    'org.quellora.app://callbackx?code=abc',
    'org.quellora.app://app/callback?code=abc',
    '',
  ])('%s is ignored', (url) => {
    const navigate = vi.fn();
    onDeepLink(url, navigate);
    vi.runAllTimers();
    expect(navigate).not.toHaveBeenCalled();
  });

  test('two links in a row give two refresh values', () => {
    const navigate = vi.fn();
    let now = 1000;
    // The clock is read once per link, giving 1000 and then 1001.
    onDeepLink('quellora://a/healthDashboard/fitbit', navigate, () => now++);
    vi.runAllTimers();
    onDeepLink('quellora://a/healthDashboard/fitbit', navigate, () => now++);
    vi.runAllTimers();
    const [first, second] = navigate.mock.calls.map(([path]) => String(path));
    expect(first).not.toBe(second);
  });

  test('the log line names the link but not its one-time code', () => {
    onDeepLink('quellora://a/healthDashboard/fitbit?code=secret', vi.fn());
    vi.runAllTimers();
    expect(console.log).toHaveBeenCalledWith('Deep link URL received: quellora://a/healthDashboard/fitbit?…');
  });
});
