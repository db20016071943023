/*
 * Puts a share's selection, lifetime and times into the words shown on screen. `selectionText`
 * sums up how much a link covers, while `selectionNames` lists which items, using name maps the
 * caller supplies. Dates follow the reader's locale.
 */
import { shareLifetimes, type ShareLifetime, type ShareSelection } from '../../contract/shares';

const plural = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;

export const lifetimeLabels: Record<ShareLifetime, string> = { '24h': '24 hours', '7d': '7 days', '30d': '30 days' };
export const lifetimes = Object.keys(shareLifetimes) as ShareLifetime[];

/**
 * Read and formatted in UTC, so the calendar day cannot shift; in local time, "2026-01-01" would
 * show as 31 Dec west of Greenwich.
 */
const day = (iso: string) =>
  new Date(`${iso}T00:00:00Z`).toLocaleDateString(undefined, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  });

/**
 * A moment rather than a calendar day, so it is shown in the device's own time zone.
 */
export const whenText = (iso: string) =>
  new Date(iso).toLocaleString(undefined, { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' });

/** What a link shows, in one line: "2 lab tests, vitals, 1 document · 1 Jan 2026 – 28 Feb 2026". */
export function selectionText(selection: ShareSelection): string {
  const parts = [
    selection.labTests === 'all'
      ? 'all lab tests'
      : selection.labTests.length > 0
        ? plural(selection.labTests.length, 'lab test')
        : null,
    selection.vitals ? 'vitals' : null,
    selection.documentIds.length > 0 ? plural(selection.documentIds.length, 'document') : null,
  ].filter(Boolean);
  const what = parts.join(', ');
  return `${what.charAt(0).toUpperCase()}${what.slice(1)} · ${day(selection.from)} – ${day(selection.to)}`;
}

/** The names behind a selection's keys and ids, where they are still known. */
export function selectionNames(
  selection: ShareSelection,
  testNames: ReadonlyMap<string, string>,
  documentNames: ReadonlyMap<number, string>,
): string {
  // "All" gives no test names. A key or id missing from its map gives undefined, which the filter
  // below drops.
  const tests = selection.labTests === 'all' ? [] : selection.labTests.map((key) => testNames.get(key));
  const documents = selection.documentIds.map((id) => documentNames.get(id));
  return [...tests, ...documents].filter((name): name is string => !!name).join(', ');
}
