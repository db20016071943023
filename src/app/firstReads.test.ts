/*
 * Checks that a request sent before the store exists is handed to the store's first matching read
 * instead of being sent twice. Each test asks early with one token, then makes a store with the
 * same or another token and reads the profile through the request cache. The mock backend records
 * the session of every profile request that reaches it, so the tests can tell a reply taken over
 * from one fetched anew. The early request has to come before the read, or there is nothing to
 * take over.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { documentsApi } from '../documents/documentsApi';
import { notificationsApi } from '../notifications/notificationsApi';
import { profileApi } from '../profile/profileApi';
import { AppConfig } from '../shell/AppConfig';
import { askEarly } from '../shell/api/earlyReplies';
import { server } from '../test/server';
import type { PageEarlyReads } from '../../contract/preloadHints';
import { firstReads } from './firstReads';
import { createAppStore } from './store';

/** The backend answers each profile request with its number and the session it saw, and keeps the sessions. */
function countedProfiles() {
  const seen: (string | null)[] = [];
  server.use(
    http.get(`${AppConfig.backendUrl}profile`, ({ request }) => {
      // Recorded before the reply is made, so the first reply is numbered 1 and its text shows
      // which request and session it belongs to.
      seen.push(request.headers.get('Authorization'));
      return HttpResponse.json({ name: `reply ${seen.length} for ${request.headers.get('Authorization')}` });
    }),
  );
  return seen;
}

const signedIn = (token: string) => createAppStore({ authToken: token, authType: 'User' });

async function readProfile(store: ReturnType<typeof createAppStore>, fresh = false) {
  // With `fresh` the read goes out even if the cache already holds a reply; without it a cached
  // one would do.
  const read = store.dispatch(profileApi.endpoints.getProfile.initiate(undefined, { forceRefetch: fresh }));
  const result = await read;
  read.unsubscribe();
  return result.data?.name;
}

describe('reads asked for by the start, before the app has arrived', () => {
  test('are reads the documents home and its frame make through the request cache, so that the cache takes them over', async () => {
    const asked: string[] = [];
    server.use(
      http.get(`${AppConfig.backendUrl}*`, ({ request }) => {
        // Cut down to the part after the backend's address, the form in which `firstReads` lists
        // its paths.
        asked.push(request.url.slice(AppConfig.backendUrl.length));
        return HttpResponse.json(request.url.endsWith('documents') ? [] : {});
      }),
    );
    const store = signedIn('token-1');
    const reads = [
      store.dispatch(profileApi.endpoints.getProfile.initiate()),
      store.dispatch(documentsApi.endpoints.getDocuments.initiate()),
      store.dispatch(notificationsApi.endpoints.getNotifications.initiate()),
    ];
    await Promise.all(reads);
    reads.forEach((read) => read.unsubscribe());
    // An empty list would make the next check pass without proving anything.
    expect(firstReads['/']?.length).toBeGreaterThan(0);
    // The documents request is among those asked but not in the list, so only containment is
    // checked, not equality.
    expect(asked).toEqual(expect.arrayContaining([...(firstReads['/'] ?? [])]));
    expect(firstReads['/profile']).toBeUndefined();
  });

  test('the request cache takes the early reply over once; its next read goes out again', async () => {
    const seen = countedProfiles();
    askEarly(['profile'], 'token-1');
    const store = signedIn('token-1');
    expect(await readProfile(store)).toBe('reply 1 for Bearer token-1');
    expect(seen).toEqual(['Bearer token-1']);
    expect(await readProfile(store, true)).toBe('reply 2 for Bearer token-1');
    expect(seen).toEqual(['Bearer token-1', 'Bearer token-1']);
  });

  test("a reply asked for with another session is never handed to this one's read", async () => {
    const seen = countedProfiles();
    askEarly(['profile'], 'token-old');
    expect(await readProfile(signedIn('token-new'))).toMatch(/for Bearer token-new$/);
    // Sorted because the two requests may arrive in either order. The old session's request still
    // reaches the backend; only its reply goes unused.
    expect([...seen].sort()).toEqual(['Bearer token-new', 'Bearer token-old']);
  });

  test.each([
    ['with this session, is taken over and not sent again', 'Bearer token-1', 'from the page', []],
    [
      'with another session, is left and the read sent anew',
      'Bearer token-old',
      'reply 1 for Bearer token-1',
      ['Bearer token-1'],
    ],
  ])("a read the page's own script sent, %s", async (_, sentWith, name, sentByApp) => {
    const seen = countedProfiles();
    const page = globalThis as { quelloraEarlyReads?: PageEarlyReads };
    // Keyed by the full address, with the session it was sent with beside the reply.
    page.quelloraEarlyReads = {
      [`${AppConfig.backendUrl}profile`]: {
        authorization: sentWith,
        reply: Promise.resolve(HttpResponse.json({ name: 'from the page' })),
      },
    };
    try {
      askEarly(['profile'], 'token-1');
      expect(await readProfile(signedIn('token-1'))).toBe(name);
      expect(seen).toEqual(sentByApp);
      // The entry is gone in both cases, also when its session did not match.
      expect(page.quelloraEarlyReads).toEqual({});
    } finally {
      // The global would otherwise leak into later tests, also when an expectation fails.
      delete page.quelloraEarlyReads;
    }
  });
});
