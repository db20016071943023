/** A vital type as a clinician's system reads it: LOINC where one fits, UCUM for the unit. */
export interface VitalCode {
  label: string;
  /**
   * The app's own spelling of the unit, sent beside the UCUM code, so a heart rate goes out as
   * "bpm" with the code "/min".
   */
  unit: string;
  ucum: string;
  /**
   * Null, as for Stress and Hydration, leaves the Observation's code as text only, made from the
   * label.
   */
  loinc: { code: string; display: string } | null;
}

/**
 * Keeps a code and its display name in one object, which fhirBundle spreads next to the LOINC
 * system address.
 */
const code = (c: string, display: string) => ({ code: c, display });

/** Keyed by the app's vital types; the blood-pressure panel's two parts are `bloodPressureParts`. */
export const vitalCodes: Record<string, VitalCode> = {
  HR: { label: 'Heart Rate', unit: 'bpm', ucum: '/min', loinc: code('8867-4', 'Heart rate') },
  SpO2: {
    label: 'SpO₂',
    unit: '%',
    ucum: '%',
    loinc: code('59408-5', 'Oxygen saturation in Arterial blood by Pulse oximetry'),
  },
  BP: { label: 'Blood Pressure', unit: 'mmHg', ucum: 'mm[Hg]', loinc: code('85354-9', 'Blood pressure panel') },
  Stress: { label: 'Stress', unit: '%', ucum: '%', loinc: null },
  TempC: { label: 'Temperature', unit: '°C', ucum: 'Cel', loinc: code('8310-5', 'Body temperature') },
  TempF: { label: 'Temperature', unit: '°F', ucum: '[degF]', loinc: code('8310-5', 'Body temperature') },
  Glucose: {
    label: 'Glucose',
    unit: 'mg/dL',
    ucum: 'mg/dL',
    loinc: code('2339-0', 'Glucose [Mass/volume] in Blood'),
  },
  Steps: {
    label: 'Steps',
    unit: 'steps',
    ucum: '{steps}',
    loinc: code('41950-7', 'Number of steps in 24 hour Measured'),
  },
  Calories: { label: 'Calories', unit: 'kcal', ucum: 'kcal', loinc: code('41981-2', 'Calories burned') },
  Hydration: { label: 'Hydration', unit: 'ml', ucum: 'mL', loinc: null },
  Sleep: { label: 'Sleep', unit: 'hrs', ucum: 'h', loinc: code('93832-4', 'Sleep duration') },
  Weight: { label: 'Weight', unit: 'kg', ucum: 'kg', loinc: code('29463-7', 'Body weight') },
  Height: { label: 'Height', unit: 'cm', ucum: 'cm', loinc: code('8302-2', 'Body height') },
};

/**
 * A reading of 135/88 becomes one Observation under the panel code 85354-9 with two components:
 * 8480-6 holding 135 and 8462-4 holding 88.
 */
export const bloodPressureParts = {
  systolic: code('8480-6', 'Systolic blood pressure'),
  diastolic: code('8462-4', 'Diastolic blood pressure'),
};

/** The lab units the app folds to, in UCUM; a unit not listed goes out as text only. */
const labUcum: Record<string, string> = {
  'g/dL': 'g/dL',
  'g/L': 'g/L',
  'mg/dL': 'mg/dL',
  'mg/L': 'mg/L',
  'µg/dL': 'ug/dL',
  'ng/dL': 'ng/dL',
  'ng/mL': 'ng/mL',
  'pg/mL': 'pg/mL',
  'mmol/L': 'mmol/L',
  'µmol/L': 'umol/L',
  'nmol/L': 'nmol/L',
  'pmol/L': 'pmol/L',
  'mmol/mol': 'mmol/mol',
  '%': '%',
  'L/L': 'L/L',
  'U/L': 'U/L',
  'µIU/mL': 'u[IU]/mL',
  '10^3/µL': '10*3/uL',
  '10^6/µL': '10*6/uL',
  fL: 'fL',
  pg: 'pg',
  'mm/h': 'mm/h',
  'mL/min/1.73m²': 'mL/min/{1.73_m2}',
};

/**
 * The lookup is exact, down to case and the micro sign's character. "µIU/mL" gives "u[IU]/mL",
 * while "zz/L" gives null, on which the bundle sends the unit without a system or code. A unit
 * added to the lab catalogue needs a row in the table too, or the catalogue test fails.
 */
export const ucumForLabUnit = (unit: string): string | null => labUcum[unit] ?? null;
