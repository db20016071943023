import type { ProfileRecord, ProfileUpdate } from './profileApi';

/** The editor's fields while they are typed: a unit may still be empty. */
export type EditorState = Omit<ProfileUpdate, 'heightUnit' | 'weightUnit'> & { heightUnit: string; weightUnit: string };

export const heightUnits = [
  { label: 'Centimeters', value: 'cm' },
  { label: 'Feet', value: 'ft' },
] as const;
export const weightUnits = [
  { label: 'Pounds', value: 'lbs' },
  { label: 'Kilograms', value: 'kg' },
] as const;

export const emptyEditor: EditorState = {
  name: '',
  email: '',
  mobile: '',
  gender: '',
  height: '',
  weight: '',
  heightUnit: '',
  weightUnit: '',
  dob: '',
};

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** A unit the drop-down cannot show counts as its first choice, so what is shown is what is saved. */
function unit(value: unknown, offered: readonly { value: string }[]) {
  const v = text(value);
  return offered.some((o) => o.value === v) ? v : offered[0].value;
}

export function editorFrom(p: ProfileRecord): EditorState {
  return {
    name: text(p.name),
    email: text(p.email),
    mobile: text(p.mobile),
    gender: text(p.gender),
    height: text(p.height),
    weight: text(p.weight),
    heightUnit: unit(p.heightUnit, heightUnits),
    weightUnit: unit(p.weightUnit, weightUnits),
    dob: text(p.dob),
  };
}

/** The part of a profile the editor shows; a new profile refills the editor only when this changes. */
export const editorContent = (p: ProfileRecord) => JSON.stringify(editorFrom(p));

/**
 * The body sent: these eight fields, nothing trimmed or converted, and the date of birth unless the field is
 * empty (an account from before it was asked for keeps none until one is picked).
 */
export const updateBody = (s: EditorState): ProfileUpdate => ({
  name: s.name,
  email: s.email,
  mobile: s.mobile,
  gender: s.gender,
  height: s.height,
  weight: s.weight,
  // The drop-downs offer only the backend's units; an empty one is refused by the backend, as before.
  heightUnit: s.heightUnit as ProfileUpdate['heightUnit'],
  weightUnit: s.weightUnit as ProfileUpdate['weightUnit'],
  ...(s.dob ? { dob: s.dob } : {}),
});
