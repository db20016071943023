/*
 * Checks the kept-time text against a fixed now, noon on 10 May 2024, in British and American
 * formats.
 */
import { expect, test } from 'vitest';
import { keptTimeText } from './keptTime';

/**
 * Date-times without an offset are read as local time, so the expected texts hold in any zone.
 */
const at = (iso: string) => new Date(iso).getTime();

test.each([
  ['the same day, a 24-hour clock', '2024-05-10T10:42:00', 'en-GB', '10:42'],
  ['the same day, a 12-hour clock', '2024-05-10T09:05:00', 'en-US', '09:05 AM'],
  ['an earlier day is named', '2024-05-09T22:07:00', 'en-GB', '9 May, 22:07'],
  ['a day of another year, with its year', '2023-12-31T23:59:00', 'en-US', 'Dec 31, 2023, 11:59 PM'],
])('%s: %s in %s reads %s', (_case, when, locale, expected) => {
  // Intl may put a narrow no-break space before AM and PM.
  expect(keptTimeText(at(when), at('2024-05-10T12:00:00'), locale).replace(/\s/g, ' ')).toBe(expected);
});
