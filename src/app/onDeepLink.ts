import { childRoute, paths, withQuery } from '../shell/paths';

export type Navigate = (path: string) => unknown;

/** Drops query and fragment, which may carry one-time codes, before the link is logged. */
function loggable(url: string): string {
  return url.replace(/[?#].*$/, (rest) => (rest ? `${rest[0]}…` : ''));
}

/** The phone's Fitbit redirect address, `<scheme>://callback?code=…&state=…`: its query goes to the app's own callback. */
const phoneCallback = /^[a-z][a-z0-9+.-]*:\/\/callback\/?(\?[^#]*)?(?:#.*)?$/i;

/**
 * Sends a wearable's return link to its screen. The work waits for a zero-delay timer so that it runs
 * after the bridge's call has returned; the fresh `refresh` makes the screen check its link again.
 */
export function onDeepLink(url: string, navigate: Navigate, now: () => number = Date.now): void {
  setTimeout(() => {
    console.log(`Deep link URL received: ${loggable(url)}`);
    if (url.includes(childRoute(paths.fitbit))) void navigate(withQuery(paths.fitbit, { refresh: now() }));
    else if (url.includes(childRoute(paths.garmin))) void navigate(withQuery(paths.garmin, { refresh: now() }));
    else if (url.includes(childRoute(paths.oura))) void navigate(withQuery(paths.oura, { refresh: now() }));
    else {
      const callback = phoneCallback.exec(url);
      if (callback) void navigate(`${paths.callback}${callback[1] ?? ''}`);
    }
  }, 0);
}
