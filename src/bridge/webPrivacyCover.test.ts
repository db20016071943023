/*
 * Drives the cover through a faked visibility state and hand-sent visibilitychange events,
 * checking when the cover element is in the page.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { webPrivacyCover } from './webPrivacyCover';

let visibility: DocumentVisibilityState = 'visible';
vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);

function turn(state: DocumentVisibilityState) {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}
const covered = () => document.querySelector('.privacy-cover') !== null;
const nextFrame = () => new Promise((r) => requestAnimationFrame(r));

afterEach(() => turn('visible'));

describe('the browser privacy cover', () => {
  test('covers the hidden page while on, lifts a frame after it shows, and stays away once off', async () => {
    const setCover = webPrivacyCover(document);
    // Nothing listens before the first setCover(true), so hiding adds no cover.
    turn('hidden');
    expect(covered()).toBe(false);

    await setCover(true);
    turn('hidden');
    expect(covered()).toBe(true);
    turn('visible');
    // Still there: the lock the return brings on is drawn under it first.
    expect(covered()).toBe(true);
    // Frame callbacks run in the order they were requested, so the cover's own lift runs before
    // this one resolves.
    await nextFrame();
    expect(covered()).toBe(false);

    turn('hidden');
    // Switching off removes the cover at once, without waiting for a frame.
    await setCover(false);
    expect(covered()).toBe(false);
    turn('hidden');
    expect(covered()).toBe(false);
  });
});
