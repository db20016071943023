/*
 * Checks `birthDateProblem` at the edges of its rules: the latest "today" on Earth, the year 1900,
 * unreal days and leap-day birthdays. Every case passes a fixed instant, so the results do not
 * depend on the clock.
 */
import { describe, expect, test } from 'vitest';
import { birthDateMessages, birthDateProblem } from './birthDate';

const TOO_YOUNG = birthDateMessages.tooYoung(16);

describe('a date of birth', () => {
  // 10:00 UTC on 1 June 2026: already 2 June in the zones 14 hours ahead.
  const now = Date.parse('2026-06-01T10:00:00Z');
  // At this `now`, adding 14 hours gives 2 June 2026. Born 2010-06-02, the user turns 16 on that
  // very day and passes; born 2010-06-03, one day later, is too young.
  test.each([
    ['sixteen years ago today where it is latest', '2010-06-02', null],
    ['a day short of sixteen everywhere', '2010-06-03', TOO_YOUNG],
    ['sixteen years ago yesterday', '2010-06-01', null],
    ['today', '2026-06-01', TOO_YOUNG],
    ['tomorrow where it is latest: still today there', '2026-06-02', TOO_YOUNG],
    ['after today everywhere', '2026-06-03', birthDateMessages.future],
    ['in 1900', '1900-01-01', null],
    ['before 1900', '1899-12-31', birthDateMessages.invalid],
    ['a day no calendar has', '1990-02-30', birthDateMessages.invalid],
    ['a date written another way', '01/06/1990', birthDateMessages.invalid],
    ['empty', '', birthDateMessages.invalid],
  ])('%s (%s)', (_case, dob, problem) => {
    expect(birthDateProblem(dob, now)).toBe(problem);
  });

  // 2025-02-28T09:00Z plus 14 hours is still 28 February, one day before the birthday moved to 1
  // March.
  test.each([
    // Sixteen years after 29 February 2008 is 29 February 2024, a leap day.
    ['2008-02-29', 16, '2024-02-28T00:00:00Z', birthDateMessages.tooYoung(16)],
    ['2008-02-29', 16, '2024-02-29T00:00:00Z', null],
    // Seventeen years after it, 2025 has no 29 February: the birthday is 1 March.
    ['2008-02-29', 17, '2025-02-28T09:00:00Z', birthDateMessages.tooYoung(17)],
    ['2008-02-29', 17, '2025-03-01T00:00:00Z', null],
  ])('born %s, old enough for %i at %s', (dob, age, at, problem) => {
    expect(birthDateProblem(dob, Date.parse(at), age)).toBe(problem);
  });

  // Born 2009-01-01, the user turns 18 in 2027 but turned 16 in 2025.
  test('the minimum age is a setting', () => {
    const now = Date.parse('2026-06-01T10:00:00Z');
    expect(birthDateProblem('2009-01-01', now, 18)).toBe(birthDateMessages.tooYoung(18));
    expect(birthDateProblem('2009-01-01', now, 16)).toBeNull();
  });
});
