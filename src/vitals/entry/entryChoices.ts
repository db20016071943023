import { vitalConfig } from '../catalogue/vitalConfig';

export interface EntryChoice {
  value: string;
  text: string;
  unit: string;
  placeholder: string;
}

/** The types a reading can be entered or corrected as, in catalogue order. */
export const entryChoices: readonly EntryChoice[] = [...vitalConfig].map(([key, meta]) => ({
  value: key,
  text: `${meta.label} (${meta.unit})`,
  unit: meta.unit,
  placeholder: meta.label === 'Blood Pressure' ? 'e.g. 120/80' : 'e.g. 95',
}));

/** The choice of a type key, the first one for a key outside the catalogue. */
export const entryChoiceOf = (key: string | undefined): EntryChoice =>
  entryChoices.find((c) => c.value === key) ?? entryChoices[0];
