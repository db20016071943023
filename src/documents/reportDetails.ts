import type { ParsedDocument } from '../../contract/documents';

/**
 * The report details worth showing, as label and text, in the order received (labels that are whole
 * numbers come first, rising, as for any record): a value that is missing, empty, 0 or false is left out.
 */
export function reportDetails(meta: ParsedDocument['meta']): [string, string][] {
  if (!meta || typeof meta !== 'object') return [];
  return Object.entries(meta)
    .filter(([, value]) => value !== undefined && value !== null && value !== '' && value !== 0 && value !== false)
    .map(([label, value]) => [label, String(value)]);
}
