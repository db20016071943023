/*
 * Checks how environment variables become settings, passing one variable at a time. One table
 * lists values that must stop the start, another lists accepted values with their results, and a
 * last test covers an empty environment.
 */
import { describe, expect, test } from 'vitest';
import { readSettings } from './settings';

describe('settings from the environment', () => {
  // "1e3" is refused although Number reads it as 1000, because the accepted notation has no
  // exponent.
  test.each([
    ['PORT', 'abc', 'PORT must be a whole number from 0 to 65535, not "abc".'],
    ['PORT', '80x', 'PORT must be a whole number from 0 to 65535, not "80x".'],
    ['PORT', '70000', 'PORT must be a whole number from 0 to 65535, not "70000".'],
    ['PORT', '80.5', 'PORT must be a whole number from 0 to 65535, not "80.5".'],
    ['HASH_CONCURRENCY', '0', 'HASH_CONCURRENCY must be a whole number of at least 1, not "0".'],
    ['SESSION_IDLE_DAYS', '0', 'SESSION_IDLE_DAYS must be a number above 0, not "0".'],
    ['RATE_LIMIT_PER_ADDRESS', '-1', 'RATE_LIMIT_PER_ADDRESS must be a whole number of at least 0, not "-1".'],
    ['REQUEST_TIMEOUT_SECONDS', 'Infinity', 'REQUEST_TIMEOUT_SECONDS must be a number of at least 1, not "Infinity".'],
    ['FILE_LINK_HOURS', '1e3', 'FILE_LINK_HOURS must be a number above 0, not "1e3".'],
    ['LOG_LEVEL', 'loud', 'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, not "loud".'],
  ])('%s=%s stops the start with one line naming it', (name, value, message) => {
    expect(() => readSettings({ [name]: value })).toThrow(message);
  });

  // Outer spaces are trimmed, an empty PORT falls back to 8080, and 2.5 seconds are stored as 2500
  // ms. HASH_QUEUE may be 0, unlike HASH_CONCURRENCY.
  test.each([
    ['PORT', '3000', 'port', 3000],
    ['PORT', ' 3000 ', 'port', 3000],
    ['PORT', '', 'port', 8080],
    ['FILE_LINK_HOURS', '0.5', 'fileLinkHours', 0.5],
    ['REQUEST_TIMEOUT_SECONDS', '2.5', 'requestTimeoutMs', 2500],
    ['HASH_QUEUE', '0', 'hashQueue', 0],
    ['LOG_LEVEL', 'debug', 'logLevel', 'debug'],
  ])('%s=%j is read as %s %j', (name, value, key, want) => {
    expect(readSettings({ [name]: value })[key as keyof ReturnType<typeof readSettings>]).toEqual(want);
  });

  // toMatchObject compares just the listed keys, so other defaults can change without failing this
  // test.
  test('unset variables keep their defaults', () => {
    expect(readSettings({})).toMatchObject({
      port: 8080,
      logLevel: 'info',
      hashConcurrency: 2,
      requestTimeoutMs: 20_000,
    });
  });
});
