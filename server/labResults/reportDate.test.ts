import { describe, expect, test } from 'vitest';
import { readReportDate, reportDate } from './reportDate';

describe('the date of a report', () => {
  test.each([
    ['12/03/2024 08:15', '2024-03-12'],
    ['03/15/2024', '2024-03-15'],
    ['2024-03-12T08:15', '2024-03-12'],
    ['12-03-24', '2024-03-12'],
    ['12.03.2024', '2024-03-12'],
    ['12 Mar 2024', '2024-03-12'],
    ['12-Mar-2024 10:00 AM', '2024-03-12'],
    ['March 12, 2024', '2024-03-12'],
    ['29/02/2023', null],
    ['31/04/2024', null],
    ['13/13/2024', null],
    ['Pending', null],
  ])('%j reads as %s', (text, want) => expect(readReportDate(text)).toBe(want));

  test.each([
    [{ Collected: '12/03/2024 08:15', Reported: '14/03/2024' }, '2024-03-12', 'collected'],
    [{ Collected: 'not given', Reported: '14/03/2024' }, '2024-03-14', 'reported'],
    [{ Received: '13/03/2024' }, '2026-03-02', 'uploaded'],
    [undefined, '2026-03-02', 'uploaded'],
  ])('details %j give %s (%s)', (meta, takenOn, dateSource) =>
    expect(reportDate(meta, '2026-03-02T09:00:00.000Z')).toEqual({ takenOn, dateSource }),
  );
});
