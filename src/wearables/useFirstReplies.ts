import { useState } from 'react';
import type { RequestState } from '../shell/api/requestState';

/**
 * True while any query waits for its first reply of this display. A reply, result or error, counts
 * once and for all: a refetch, also one after an error, never brings the loading screen back.
 */
export function useFirstRepliesPending(states: readonly RequestState[]): boolean {
  const [replied, setReplied] = useState<ReadonlySet<number>>(() => new Set());
  const fresh = states.flatMap((s, i) => ((s.isSuccess || s.isError) && !replied.has(i) ? [i] : []));
  if (fresh.length > 0) setReplied(new Set([...replied, ...fresh]));
  return states.some((s, i) => s.isLoading && !replied.has(i) && !fresh.includes(i));
}
