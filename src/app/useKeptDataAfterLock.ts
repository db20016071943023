import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';
import type { AppStore } from './store';

/**
 * A start behind the lock leaves the kept data unread; once the lock is answered it is read, before the first
 * screen asks for a reply. Later locks leave it as it is: it is in memory already. True once it is at hand.
 */
export function useKeptDataAfterLock(locked: boolean): boolean {
  const store = useStore() as AppStore;
  const [ready, setReady] = useState(!locked);
  useEffect(() => {
    if (ready || locked) return;
    let live = true;
    const token = store.getState().auth.authToken;
    void (token ? store.kept.open(token) : Promise.resolve()).then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready, locked, store]);
  return ready;
}
