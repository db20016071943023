import type { VitalReading } from '../../../contract/vitals';
import { readingTime } from './latestReadings';

let dateTimeFormat: Intl.DateTimeFormat | undefined;

/**
 * The device's default date-and-time format. One formatter for the app's life: making one per row
 * is slow, and the first one a page makes also sets up the device's locale data.
 */
export function localDateTimeFormat(): Intl.DateTimeFormat {
  const numeric = 'numeric' as const;
  dateTimeFormat ??= new Intl.DateTimeFormat(undefined, {
    year: numeric,
    month: numeric,
    day: numeric,
    hour: numeric,
    minute: numeric,
    second: numeric,
  });
  return dateTimeFormat;
}

/** Makes the formatter and formats once, so that the first list shown pays for neither. */
export function warmUpDateTimeFormat(): void {
  localDateTimeFormat().format(0);
}

/** Local date and time of a reading, or its text as stored when unreadable, or "--" without any. */
export function readingDateTimeText(reading: VitalReading, format: Intl.DateTimeFormat): string {
  const time = readingTime(reading);
  if (!Number.isNaN(time)) return format.format(time);
  return reading.timestamp || reading.createdAt || '--';
}
