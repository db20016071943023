import { useState } from 'react';
import { useLocation } from 'react-router';
import { useWaitingEntries } from './OfflineQueueContext';
import type { QueuedEntry } from './queuedEntry';

/** Where the waiting list's "Edit" leads, it says which refused entry the form opens with. */
export const fixState = (entry: QueuedEntry) => ({ fix: entry.id });

/** The refused entry the screen was opened to fix, as it was when the screen opened. */
export function useEntryToFix(kind: string): QueuedEntry | undefined {
  const state: unknown = useLocation().state;
  const id = (state as { fix?: unknown } | null)?.fix;
  const entries = useWaitingEntries(kind);
  const [entry] = useState(() => entries.find((e) => e.id === id && e.refused));
  return entry;
}
