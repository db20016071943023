/*
 * Shares one AppLock with the component tree and lets components redraw when its view changes.
 */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AppLock, LockView } from './appLock';

const AppLockContext = createContext<AppLock | null>(null);

export function AppLockProvider({ lock, children }: { lock: AppLock; children: ReactNode }) {
  return <AppLockContext.Provider value={lock}>{children}</AppLockContext.Provider>;
}

export function useAppLock(): AppLock {
  const lock = useContext(AppLockContext);
  if (!lock) throw new Error('useAppLock needs an AppLockProvider');
  return lock;
}

export function useLockView(): LockView {
  const lock = useAppLock();
  // Both functions are passed unbound, so they must work without `this`. The view must stay the
  // same object until something changes, or React would keep rendering.
  return useSyncExternalStore(lock.subscribe, lock.view);
}
