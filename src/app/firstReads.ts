/**
 * What the first screen at each address reads from the backend, asked for by a signed-in start before the rest
 * of the app has arrived: the documents home waits for the profile and the documents list before it shows.
 */
export const firstReads: Partial<Record<string, readonly string[]>> = {
  '/': ['profile', 'documents'],
};
