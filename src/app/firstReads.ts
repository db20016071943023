/**
 * What the first screen at each address reads through the request cache, asked for by a signed-in start before
 * the rest of the app has arrived (by the page's own script, or else by the app's first file): the documents home
 * waits for the profile, and its frame's bell and toasts for the notifications. (Its documents list is read off
 * the page's thread by a request of its own, which an early reply could not stand in for.)
 */
export const firstReads: Partial<Record<string, readonly string[]>> = {
  '/': ['profile', 'notifications'],
};

/**
 * What the page's own script also sends at a signed-in start: the documents list, whose reply the list's reader
 * hands to its thread (see `takePageRead`), so that the list no longer waits for the thread's code to arrive.
 */
export const pageReads: Partial<Record<string, readonly string[]>> = {
  ...firstReads,
  '/': [...(firstReads['/'] ?? []), 'documents'],
};
