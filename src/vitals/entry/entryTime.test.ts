/*
 * Checks both directions of the entry form's time conversion, instant to field text and back, in a
 * zone where local and UTC dates can differ.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { localMinute, timestampToSend } from './entryTime';

describe('the entry form in a zone ahead of UTC', () => {
  beforeEach(() => {
    vi.stubEnv('TZ', 'Asia/Kolkata');
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  test('the zone really is +05:30', () => {
    // The offset is UTC minus local, hence negative; this proves the stub works.
    expect(new Date(Date.UTC(2024, 0, 1)).getTimezoneOffset()).toBe(-330);
  });

  test('the field shows local wall-clock minutes', () => {
    expect(localMinute(new Date('2024-03-01T22:40:30.123Z'))).toBe('2024-03-02T04:10');
    // Local time is 23:59:59, so seconds are cut, not rounded up into the new year.
    expect(localMinute(new Date('2024-12-31T18:29:59Z'))).toBe('2024-12-31T23:59');
  });

  const now = new Date('2024-03-01T22:40:30.123Z');
  test.each([
    ['the prefilled minute', '2024-03-02T04:10', '2024-03-01T22:40:00.000Z'],
    ['a picked time', '2024-05-10T09:05', '2024-05-10T03:35:00.000Z'],
    ['a cleared field', '', '2024-03-01T22:40:30.123Z'],
  ])('%s is sent as the UTC instant it shows', (_name, field, want) => {
    expect(timestampToSend(field, now)).toBe(want);
  });
});
