import type { Static } from 'typebox';
import type { DeleteAccountBodyShape } from './myDataShapes';

/** A copy of everything the account holds, and the account's deletion. */
export const myDataPaths = {
  /** GET: a ZIP archive, sent as it is written. */
  export: 'account/export',
  /** POST with the password: removes the account and everything in it. */
  deleteAccount: 'account/delete',
} as const;

export type DeleteAccountBody = Static<typeof DeleteAccountBodyShape>;

/** The archive's entries beside the stored files, which lie under `documents/`. */
export const exportEntries = {
  data: 'quellora-data.json',
  vitals: 'vitals.csv',
  readme: 'README.txt',
  fhirBundle: 'fhir-bundle.json',
} as const;

/** The archive's name when saved: the day it was made, so that two exports do not overwrite each other. */
export function exportFileName(at: Date): string {
  return `quellora-data-${at.toISOString().slice(0, 10)}.zip`;
}
