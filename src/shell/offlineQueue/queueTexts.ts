/*
 * Wording shown for entries kept on the device. The numbers in the full message come from
 * `defaultLimits`, so 50 * 1024 * 1024 bytes reads as "50 MB".
 */
import { defaultLimits } from './offlineQueue';

export const queueTexts = {
  savedOnDevice: 'Saved on this phone; it will upload when you are back online',
  fullTitle: 'No room on this phone',
  fullMessage:
    `At most ${defaultLimits.maxEntries} entries, ${defaultLimits.maxBytes / (1024 * 1024)} MB in all, can wait ` +
    'on this phone to upload. Retry or discard the waiting ones on the Vitals or Documents screen, then try again.',
  uploadedTitle: 'Uploaded',
  refusedTitle: 'Not uploaded',
  waitingCount: (n: number) => `${n} waiting`,
};
