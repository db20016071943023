/**
 * What the first screen at each address reads through the request cache, asked for by a signed-in start before
 * the rest of the app has arrived: the documents home waits for the profile. (Its documents list is read off the
 * page's thread by a request of its own, which an early reply could not stand in for.)
 */
export const firstReads: Partial<Record<string, readonly string[]>> = {
  '/': ['profile'],
};
