const KNOWN_TESTS = [
  'HbA1c',
  'Haemoglobin',
  'Hemoglobin',
  'Haematocrit',
  'Hematocrit',
  'HDL Cholesterol',
  'LDL Cholesterol',
  'VLDL Cholesterol',
  'Total Cholesterol',
  'Triglycerides',
  'Fasting Glucose',
  'Fasting Blood Sugar',
  'TSH',
  'Free T4',
  'Free T3',
  'MCV',
  'MCH',
  'MCHC',
  'RDW',
  'Vitamin B12',
  'Vitamin D',
  'Creatinine',
  'ALT (SGPT)',
  'AST (SGOT)',
];

// Only the letters the recogniser confuses are folded, so a real name is never replaced by a different one. Case is
// ignored: in a short all-capital name such as MCV it may read a capital whose small letter has the same shape as small.
const fold = (text: string) =>
  text
    .toLowerCase()
    .replace(/[1|i!]/g, 'l')
    .replace(/0/g, 'o');
const FOLDED = new Map(KNOWN_TESTS.map((name) => [fold(name), name]));

/** A test name with l/1/I mix-ups undone ("HbAlc" is HbA1c) when it is a well-known test. */
export function snapTestName(text: string): string {
  return FOLDED.get(fold(text.trim())) ?? text;
}
