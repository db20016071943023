/*
 * Runs the whole app on a fake clock against a fake backend and counts how often the notification
 * list is asked for. One long test goes through visible, hidden and visible again, adding a notice
 * at two points and checking that each gives one toast.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { NotificationRecord } from '../../contract/notifications';
import { renderApp } from '../test/renderApp';
import { documentsBackend } from '../test/testDocuments';

let visibility: DocumentVisibilityState = 'visible';
// An own property on document hides the built-in read-only one, so `show` can switch the state and
// fire the event the watcher listens for.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
const show = (state: DocumentVisibilityState) => {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
};

afterEach(() => {
  // Left in place, the fake clock and a hidden page would carry over into a later test.
  vi.useRealTimers();
  visibility = 'visible';
});

describe('the notification watcher while the app stays open', () => {
  test('asks each minute while visible, not while hidden, at once on showing again; each notice once', async () => {
    // The fake clock also moves along with real time; otherwise findBy and waitFor could hang on
    // timers that don't advance.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const notifications: Partial<NotificationRecord>[] = [];
    const calls = documentsBackend({ notifications });
    renderApp('/', { token: 'tok' });
    await screen.findByText('Welcome, Asha Rao');
    await waitFor(() => expect(calls.notificationLists).toBe(1));

    notifications.push({
      id: 801,
      read: false,
      type: 'danger',
      title: 'High heart rate',
      message: 'Your heart rate was 150 bpm at 14:05.',
    });
    // One second short of the interval there must still be just the first request; the next second
    // brings the second.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(calls.notificationLists).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await screen.findByText('Your heart rate was 150 bpm at 14:05.')).toBeInTheDocument();
    expect(calls.notificationLists).toBe(2);

    show('hidden');
    notifications.push({ id: 802, read: false, type: 'info', title: 'Sleep', message: 'Time to wind down for sleep' });
    // Five intervals pass while hidden, and the count stays at 2.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(calls.notificationLists).toBe(2);

    show('visible');
    expect(await screen.findByText('Time to wind down for sleep')).toBeInTheDocument();
    expect(calls.notificationLists).toBe(3);
    await vi.advanceTimersByTimeAsync(60_000);
    await waitFor(() => expect(calls.notificationLists).toBe(4));
    // The first toast may have timed out by now, so none or one is right; two would mean that a
    // repeated list showed it again.
    expect(screen.getAllByText('Your heart rate was 150 bpm at 14:05.').length).toBeLessThanOrEqual(1);
    expect(screen.getAllByText('Time to wind down for sleep')).toHaveLength(1);
  });
});
