import { describe, expect, test } from 'vitest';
import type { ParsedDocument } from '../../contract/documents';
import { readReportDate, reportDate } from './reportDate';

describe('the date of a report', () => {
  test.each([
    // The formats reports print.
    ['05-Feb-2025', '2025-02-05'],
    ['05/02/2025', '2025-02-05'],
    ['2025-02-05', '2025-02-05'],
    ['5 Feb 2025', '2025-02-05'],
    ['05-Feb-25', '2025-02-05'],
    ['5th February, 2025', '2025-02-05'],
    ['February 5, 2025', '2025-02-05'],
    ['05.02.2025', '2025-02-05'],
    ['12/03/2024 08:15', '2024-03-12'],
    ['12-Mar-2024 10:00 AM', '2024-03-12'],
    ['2024-03-12T08:15', '2024-03-12'],
    ['12-03-24', '2024-03-12'],
    // After a weekday or a time, the first date in the text.
    ['Wed, 05 Feb 2025', '2025-02-05'],
    ['08:15 05/02/2025', '2025-02-05'],
    ['05/02/2025 (received 06/02/2025)', '2025-02-05'],
    // Day first, unless only the other order is a date.
    ['03/15/2024', '2024-03-15'],
    ['02/05/2025', '2025-05-02'],
    // Not dates.
    ['29/02/2023', null],
    ['31/04/2024', null],
    ['13/13/2024', null],
    ['Pending', null],
    ['Venous Blood', null],
    ['QL-204518', null],
  ])('%j reads as %s', (text, want) => expect(readReportDate(text)).toBe(want));

  const pairs = (...headerPairs: [string, string][]): ParsedDocument => ({ raw: { headerPairs } });
  const uploaded = '2026-03-02T09:00:00.000Z';

  test.each([
    // Each label a report prints a collection date under.
    [pairs(['Sample', '05-Feb-2025']), '2025-02-05', 'collected', 'Sample'],
    [pairs(['Collected', '05/02/2025']), '2025-02-05', 'collected', 'Collected'],
    [pairs(['Collected On', '05/02/2025 08:15']), '2025-02-05', 'collected', 'Collected On'],
    [pairs(['Collection date', '2025-02-05']), '2025-02-05', 'collected', 'Collection date'],
    [pairs(['Collection Date/Time', '5 Feb 2025 07:40']), '2025-02-05', 'collected', 'Collection Date/Time'],
    [pairs(['Specimen date', '5 Feb 2025']), '2025-02-05', 'collected', 'Specimen date'],
    // And a report date.
    [pairs(['Reported', '06-Feb-2025']), '2025-02-06', 'reported', 'Reported'],
    [pairs(['Reported On', '06/02/2025 16:40']), '2025-02-06', 'reported', 'Reported On'],
    [pairs(['Report date', '2025-02-06']), '2025-02-06', 'reported', 'Report date'],
    [pairs(['Date of report', '6 Feb 2025']), '2025-02-06', 'reported', 'Date of report'],
    [pairs(['Date', '06/02/2025']), '2025-02-06', 'reported', 'Date'],
    // The collection date wins over the report date wherever it is printed.
    [pairs(['Reported', '06/02/2025'], ['Sample', '05/02/2025']), '2025-02-05', 'collected', 'Sample'],
    // A label without a date in its value is passed over: "Sample Type" is no date label, a "Sample" of blood no date.
    [pairs(['Sample', 'Venous Blood'], ['Report date', '06/02/2025']), '2025-02-06', 'reported', 'Report date'],
    [pairs(['Sample Type', '05/02/2025']), '2026-03-02', 'uploaded', null],
    [pairs(['Collected', 'not given'], ['Reported', '14/03/2024']), '2024-03-14', 'reported', 'Reported'],
    // Other dates are not the report's.
    [pairs(['Date of Birth', '01/01/1980'], ['Received On', '13/03/2024']), '2026-03-02', 'uploaded', null],
    // The report details alone, as a photo's "Sample 05-Feb-2025" is listed among them.
    [{ meta: { Sample: '05-Feb-2025', Reported: '06/02/2025' } }, '2025-02-05', 'collected', 'Sample'],
    [{ meta: { Collected: '12/03/2024 08:15', Reported: '14/03/2024' } }, '2024-03-12', 'collected', 'Collected'],
    [undefined, '2026-03-02', 'uploaded', null],
  ])('%j gives %s (%s, under %j)', (parsed, takenOn, dateSource, dateLabel) =>
    expect(reportDate(parsed, uploaded)).toEqual({ takenOn, dateSource, dateLabel }),
  );
});
