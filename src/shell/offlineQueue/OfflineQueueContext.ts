import { createContext, useContext } from 'react';
import type { AddOutcome } from './offlineQueue';
import type { EntryDraft, QueuedEntry } from './queuedEntry';

export interface OfflineQueueValue {
  /** The signed-in user's entries, oldest first, the refused ones among them. */
  waiting: readonly QueuedEntry[];
  add: (draft: EntryDraft) => Promise<AddOutcome>;
  discard: (id: string) => Promise<void>;
  retry: () => Promise<void>;
}

const none: OfflineQueueValue = {
  waiting: [],
  add: () => Promise.resolve('unavailable'),
  discard: () => Promise.resolve(),
  retry: () => Promise.resolve(),
};

export const OfflineQueueContext = createContext<OfflineQueueValue>(none);

export function useOfflineQueue(): OfflineQueueValue {
  return useContext(OfflineQueueContext);
}

/** The user's entries shown by one screen. */
export function useWaitingEntries(kind: string): readonly QueuedEntry[] {
  return useOfflineQueue().waiting.filter((entry) => entry.kind === kind);
}
