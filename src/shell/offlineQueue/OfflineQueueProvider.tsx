/*
 * Joins the offline queue to React, the store's session and the toasts. The auth token is turned
 * into a session id, which picks the queued entries the context shows and, paired with the cached
 * profile e-mail, tells the queue whose session it is. One drain function serves the start, the
 * online event, the timer and the context's retry.
 */
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useBridge } from '../../bridge/BridgeContext';
import { backendApi } from '../api/backendApi';
import { showToast } from '../feedback/toastService';
import { selectAuthToken, type AuthState } from '../session/authSlice';
import { signOut } from '../session/signOut';
import { cachedProfileEmail } from './cachedProfileEmail';
import { belongsTo, createOfflineQueue, type DrainHooks, type OfflineQueue } from './offlineQueue';
import { OfflineQueueContext, type OfflineQueueValue } from './OfflineQueueContext';
import type { EntryDraft } from './queuedEntry';
import { queueTexts } from './queueTexts';
import { sessionId } from './sessionId';

const retryEveryMs = 60_000;

type State = { auth: AuthState } & Parameters<typeof cachedProfileEmail>[0];

/** Keeps the queue, sends it when the network returns, on each start and every minute while entries wait. */
export function OfflineQueueProvider({ children, queue: given }: { children: ReactNode; queue?: OfflineQueue }) {
  const bridge = useBridge();
  const dispatch = useDispatch();
  // The initializer runs once per mount, so a different queue prop passed later has no effect.
  const [queue] = useState(() => given ?? createOfflineQueue({ store: bridge.deviceStore }));
  const entries = useSyncExternalStore(queue.subscribe, queue.entries);
  const token = useSelector((state: State) => selectAuthToken(state));
  const email = useSelector((state: State) => cachedProfileEmail(state));
  const [session, setSession] = useState<{ token: string; id: string } | null>(null);

  // The id arrives asynchronously; the flag drops one that resolves after the token has changed or
  // the provider is gone.
  useEffect(() => {
    let live = true;
    if (token) void sessionId(token).then((id) => live && setSession({ token, id }));
    return () => {
      live = false;
    };
  }, [token]);
  // Right after a token change the state still holds the former session. Comparing tokens gives
  // null until the new id is there, so one user's entries are not shown under another's token.
  const current = session && session.token === token ? session.id : null;

  useEffect(() => {
    if (current && email) void queue.remember(current, email);
  }, [queue, current, email]);

  const drain = useCallback(async () => {
    if (!token) return;
    let sent = 0;
    const hooks: DrainHooks = {
      onSent(entry) {
        sent++;
        // Mounted queries that provide this tag fetch again, so the sent entry can appear in their
        // lists.
        dispatch(backendApi.util.invalidateTags([entry.tag]));
      },
      onRefused(entry) {
        void showToast(entry.refused ?? '', 'danger', 6000, queueTexts.refusedTitle, `refused-${entry.id}`);
      },
      onUnauthorized: () => signOut(dispatch),
    };
    await queue.drain(token, hooks);
    if (sent > 0) {
      const what = sent === 1 ? 'The entry saved on this phone is' : `${sent} entries saved on this phone are`;
      void showToast(`${what} uploaded.`, 'success', 3500, queueTexts.uploadedTitle, `uploaded-${Date.now()}`);
    }
  }, [queue, token, dispatch]);

  useEffect(() => {
    if (!token) return;
    // Stored entries are loaded before the first drain, which therefore also covers those left
    // from an earlier run.
    void queue.load().then(drain);
    const onOnline = () => void drain();
    window.addEventListener('online', onOnline);
    const timer = setInterval(onOnline, retryEveryMs);
    return () => {
      window.removeEventListener('online', onOnline);
      clearInterval(timer);
    };
  }, [queue, token, drain]);

  const value = useMemo<OfflineQueueValue>(() => {
    const known = current ? queue.identities()[current] : undefined;
    // Without a session id the owner cannot be matched, so the list stays empty.
    return {
      waiting: current ? entries.filter((e) => belongsTo(e, current, known)) : [],
      add: (draft: EntryDraft) => (token ? queue.add(draft, token) : Promise.resolve('unavailable')),
      discard: (id) => queue.discard(id),
      retry: drain,
    };
  }, [entries, current, queue, token, drain]);

  return <OfflineQueueContext.Provider value={value}>{children}</OfflineQueueContext.Provider>;
}
