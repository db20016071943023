/*
 * Runs the page's script against a head that holds its JSON hints, then checks what it leaves
 * behind: requests sent, early replies on globalThis, link elements in the head and a class on the
 * root element. Its inputs are local storage, the address and the Capacitor global, so a test sets
 * these before it calls runPageScript. The hooks put them back between tests, because all of them
 * outlive a single run.
 */
import vm from 'node:vm';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { preloadScript, type PageEarlyReads, type PreloadHints } from '../../contract/preloadHints';

/**
 * The `*` files are expected at `/` and at `/vitals` alike. Only `/` has an entry under reads,
 * which is why a start at `/vitals` asks the backend nothing.
 */
const hints: PreloadHints = {
  signedIn: { '*': ['/assets/signedIn.js', '/assets/signedIn.css'], '/vitals': ['/assets/Vitals.js'] },
  signedOut: { '/': [], '/signin': ['/assets/SignIn.js'] },
  reads: { '/': ['/api/profile', '/api/notifications'] },
};

/**
 * Replacing the head's whole content also removes the links an earlier run added, so hinted() sees
 * this run's links alone.
 */
function runPageScript() {
  document.head.innerHTML = `<script type="application/json" id="preload-hints">${JSON.stringify(hints)}</script>`;
  // In the test's own globals, where its fetch and storage are.
  vm.runInThisContext(preloadScript);
}

// The script sets `as` as a property, which this document does not reflect into the attribute.
const hinted = () =>
  [...document.head.querySelectorAll('link')].map((l) => {
    const as = (l as { as?: string }).as;
    // Gives `preload:style /assets/signedIn.css` for a link with `as`, and `modulepreload
    // /assets/signedIn.js` for one without.
    return `${l.rel}${as ? `:${as}` : ''} ${l.getAttribute('href')}`;
  });
const earlyReads = () => (globalThis as { quelloraEarlyReads?: PageEarlyReads }).quelloraEarlyReads;

describe("the page's own script", () => {
  // Each call builds a new Response, because a response body can be read only once.
  const fetch = vi.fn(() => Promise.resolve(new Response('{}')));
  beforeEach(() => {
    vi.stubGlobal('fetch', fetch);
    // Clears the recorded calls but keeps the implementation, so fetch still answers with a
    // promise.
    fetch.mockClear();
    localStorage.clear();
    delete (globalThis as { quelloraEarlyReads?: unknown }).quelloraEarlyReads;
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
    document.documentElement.className = '';
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    window.history.replaceState(null, '', '/');
  });

  test("sends a signed-in start's first reads with its session, once each, and hints its files", async () => {
    localStorage.setItem('quellora.session', JSON.stringify({ authToken: 'token-1', authType: 'User' }));
    runPageScript();
    expect(fetch.mock.calls).toEqual([
      ['/api/profile', { headers: { Authorization: 'Bearer token-1' } }],
      ['/api/notifications', { headers: { Authorization: 'Bearer token-1' } }],
    ]);
    const asked = earlyReads()!;
    // The requests went out with relative paths, but the replies are keyed by absolute URL, so a
    // lookup needs the origin in front.
    expect(Object.keys(asked)).toEqual([`${location.origin}/api/profile`, `${location.origin}/api/notifications`]);
    expect(asked[`${location.origin}/api/profile`].authorization).toBe('Bearer token-1');
    expect(await asked[`${location.origin}/api/profile`].reply).toBeInstanceOf(Response);
    expect(hinted()).toEqual(['modulepreload /assets/signedIn.js', 'preload:style /assets/signedIn.css']);
  });

  test.each([
    ['a lock is set (nothing is asked before it is answered)', { lock: '{"method":"pin"}' }],
    ['the stored session is unreadable', { session: '{not json' }],
    ['the session holds no token', { session: '{"authToken":null}' }],
    ['the address has no first reads', { at: '/vitals' }],
    ['the page runs in the phone app', { native: true }],
  ])('asks the backend nothing when %s, and still hints the files', (_, c: Record<string, unknown>) => {
    // Each row changes one thing in a start that would otherwise send requests: signed in,
    // unlocked, at `/`, in a browser. The unreadable and the token-less session still get the
    // signed-in files, so hinting asks less of the stored session than the requests do.
    localStorage.setItem('quellora.session', (c.session as string) ?? '{"authToken":"token-1"}');
    if (c.lock) localStorage.setItem('quellora.lock', c.lock as string);
    if (c.at) window.history.replaceState(null, '', c.at as string);
    if (c.native) (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    runPageScript();
    expect(fetch).not.toHaveBeenCalled();
    expect(earlyReads()).toBeUndefined();
    expect(hinted()).toContain('modulepreload /assets/signedIn.js');
  });

  test('a signed-out start asks nothing and shows the welcome the page carries', () => {
    runPageScript();
    expect(fetch).not.toHaveBeenCalled();
    expect(document.documentElement.classList.contains('signed-out-welcome')).toBe(true);
    // The signed-out list for `/` is empty, so no link is expected.
    expect(hinted()).toEqual([]);
  });
});
