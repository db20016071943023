import { useState } from 'react';
import { errorInfo, type RequestState } from '../api/requestState';
import { ErrorModal } from '../feedback/ErrorModal';
import { useOfflineQueue } from './OfflineQueueContext';
import type { EntryDraft } from './queuedEntry';
import { queueTexts } from './queueTexts';

/** A failure with no reply at all: the backend was never reached. */
export const isNoReply = (error: RequestState['error']) => errorInfo(error).status === 'FETCH_ERROR';

/**
 * What an entry screen does when the backend cannot be reached: it keeps the entry on the device. While it does,
 * the "No Internet" report is this hook's; when the device cannot keep it, the report stands as before.
 */
export function useKeepOnDevice() {
  const queue = useOfflineQueue();
  const [outcome, setOutcome] = useState<'idle' | 'full' | 'unavailable'>('idle');
  const [attempt, setAttempt] = useState(0);
  return {
    /** True once the entry is kept; the screen then says so and leaves as after a success. */
    async keep(draft: EntryDraft): Promise<boolean> {
      const result = await queue.add(draft);
      if (result !== 'queued') {
        setOutcome(result);
        setAttempt((n) => n + 1);
      }
      return result === 'queued';
    },
    reset: () => setOutcome('idle'),
    /** The request as its failure report should see it. */
    reported<T extends RequestState>(response: T): T | undefined {
      return isNoReply(response.error) && outcome !== 'unavailable' ? undefined : response;
    },
    dialog:
      outcome === 'full' ? (
        <ErrorModal key={attempt} title={queueTexts.fullTitle} message={queueTexts.fullMessage} />
      ) : null,
  };
}
