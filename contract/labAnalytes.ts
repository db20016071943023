/** value in the other unit = value in the canonical unit × factor + offset. */
export interface UnitConversion {
  /**
   * Must be spelled exactly as a key of the unit table in `labUnits.ts`, including the same µ
   * character. `toCanonical` folds the reported unit to that spelling first and then compares with
   * `===`, so an entry written `umol/l` would never match and its values would come back as null.
   */
  unit: string;
  /**
   * Runs from the canonical unit to the other one, so `toCanonical` divides by it. For creatinine,
   * 88.42 µmol/L / 88.42 gives 1 mg/dL. Entering the inverse by mistake raises no error, only
   * wrong values, and 0 would make the division meaningless.
   */
  factor: number;
  /**
   * Expressed in the other unit and subtracted before the division; left out, it counts as 0. For
   * HbA1c it is -2.15 × 10.929, about -23.5, so 48 mmol/mol becomes (48 + 23.5) / 10.929, about
   * 6.54 %.
   */
  offset?: number;
}

/**
 * One test of the catalogue. Conversion reads only `unit` and `conversions`; `unit` too has to be
 * a spelling that `normalUnit` returns, or values reported in that very unit could fail to match
 * it.
 */
export interface Analyte {
  /**
   * Has to be unique, since the lookup map keeps only the last entry for a repeated id. Lab
   * results in the contract refer to their test by this id, so renaming one means `analyteById` no
   * longer finds the old id.
   */
  id: string;
  /**
   * A name may join two terms, as `ALT (SGPT)` does; each of them then also stands alone among the
   * aliases.
   */
  name: string;
  /**
   * The test's LOINC code, kept as a string because of its hyphen; the digit after the hyphen is a
   * check digit, so a code cannot be made up by counting on from a neighbour.
   */
  loinc: string;
  /** The unit its values are drawn in. */
  unit: string;
  /** Names and abbreviations as reports print them, besides `name`. */
  aliases: string[];
  /**
   * Other units that can be turned into `unit`. The canonical unit is not listed, because
   * `toCanonical` returns such a value before it looks here. Without this field only the canonical
   * unit and its alternative spellings are accepted: ferritin in pmol/L gives null. If a unit were
   * listed twice, the first entry would win.
   */
  conversions?: UnitConversion[];
}

// Factors from the molar masses: glucose 180.16, cholesterol 386.65, triglycerides 885.7 (as triolein),
// creatinine 113.12, urea 60.06, uric acid 168.11, bilirubin 584.66, calcium 40.08.
const glucose = [{ unit: 'mmol/L', factor: 1 / 18.016 }];
/**
 * One mmol of cholesterol weighs 386.65 mg, and a litre holds ten decilitres, so 1 mmol/L is
 * 38.665 mg/dL: 5.17 mmol/L comes out at about 199.9 mg/dL. The total, HDL, LDL, VLDL and non-HDL
 * entries share this one array, so a change reaches all of them. Triglycerides have a factor of
 * their own because the molecule is heavier.
 */
const cholesterol = [{ unit: 'mmol/L', factor: 1 / 38.665 }];
/**
 * A litre holds ten decilitres, so 13.2 g/dL is 132 g/L and 132 / 10 leads back. This depends on
 * volume alone and not on the substance, which is why haemoglobin, MCHC, albumin and total protein
 * can share it.
 */
const perDecilitreToPerLitre = [{ unit: 'g/L', factor: 10 }];

/**
 * Related tests stay separate entries even when they share a unit and conversions, as fasting,
 * random and postprandial glucose do, so their values are not mixed under one id. A bare word is
 * listed under one of them: `Cholesterol` and `Bilirubin` under the totals, `T4` under Total T4.
 * Units that are equal in number need no conversion, because `normalUnit` already folds them
 * together: mIU/L becomes µIU/mL for TSH, and 10^9/L becomes 10^3/µL for platelets. A new entry
 * needs its units in the table of `labUnits.ts` as well.
 */
export const analytes: Analyte[] = [
  // Blood count
  {
    id: 'haemoglobin',
    name: 'Haemoglobin',
    loinc: '718-7',
    unit: 'g/dL',
    aliases: ['Hemoglobin', 'Hb', 'HGB', 'Hgb'],
    conversions: perDecilitreToPerLitre,
  },
  {
    id: 'haematocrit',
    name: 'Haematocrit',
    loinc: '4544-3',
    unit: '%',
    aliases: ['Hematocrit', 'HCT', 'PCV', 'Packed Cell Volume'],
    conversions: [{ unit: 'L/L', factor: 0.01 }],
  },
  {
    id: 'rbc',
    name: 'RBC Count',
    loinc: '789-8',
    unit: '10^6/µL',
    aliases: ['RBC', 'Red Blood Cells', 'Red Cell Count', 'Erythrocytes', 'Total RBC Count'],
  },
  {
    id: 'wbc',
    name: 'WBC Count',
    loinc: '6690-2',
    unit: '10^3/µL',
    aliases: [
      'WBC',
      'White Blood Cells',
      'TLC',
      'Total Leucocyte Count',
      'Total Leukocyte Count',
      'Leukocytes',
      'White Cell Count',
    ],
  },
  {
    id: 'platelets',
    name: 'Platelet Count',
    loinc: '777-3',
    unit: '10^3/µL',
    aliases: ['Platelets', 'PLT', 'Thrombocytes'],
  },
  { id: 'mcv', name: 'MCV', loinc: '787-2', unit: 'fL', aliases: ['Mean Corpuscular Volume', 'Mean Cell Volume'] },
  {
    id: 'mch',
    name: 'MCH',
    loinc: '785-6',
    unit: 'pg',
    aliases: ['Mean Corpuscular Hemoglobin', 'Mean Corpuscular Haemoglobin'],
  },
  {
    id: 'mchc',
    name: 'MCHC',
    loinc: '786-4',
    unit: 'g/dL',
    aliases: ['Mean Corpuscular Hemoglobin Concentration', 'Mean Corpuscular Haemoglobin Concentration'],
    conversions: perDecilitreToPerLitre,
  },
  { id: 'rdw', name: 'RDW', loinc: '788-0', unit: '%', aliases: ['RDW-CV', 'Red Cell Distribution Width'] },
  {
    id: 'neutrophils',
    name: 'Neutrophils',
    loinc: '770-8',
    unit: '%',
    aliases: ['Neutrophil', 'Polymorphs', 'Neutrophils %'],
  },
  { id: 'lymphocytes', name: 'Lymphocytes', loinc: '736-9', unit: '%', aliases: ['Lymphocyte', 'Lymphocytes %'] },
  { id: 'monocytes', name: 'Monocytes', loinc: '5905-5', unit: '%', aliases: ['Monocyte', 'Monocytes %'] },
  { id: 'eosinophils', name: 'Eosinophils', loinc: '713-8', unit: '%', aliases: ['Eosinophil', 'Eosinophils %'] },
  { id: 'basophils', name: 'Basophils', loinc: '706-2', unit: '%', aliases: ['Basophil', 'Basophils %'] },
  { id: 'esr', name: 'ESR', loinc: '30341-2', unit: 'mm/h', aliases: ['Erythrocyte Sedimentation Rate'] },
  // Glucose
  {
    id: 'fastingGlucose',
    name: 'Fasting Glucose',
    loinc: '1558-6',
    unit: 'mg/dL',
    aliases: ['Fasting Blood Sugar', 'FBS', 'Fasting Plasma Glucose', 'FPG', 'Glucose Fasting', 'Blood Sugar Fasting'],
    conversions: glucose,
  },
  {
    id: 'glucose',
    name: 'Glucose',
    loinc: '2345-7',
    unit: 'mg/dL',
    aliases: ['Random Glucose', 'Random Blood Sugar', 'RBS', 'Blood Glucose', 'Blood Sugar', 'Plasma Glucose'],
    conversions: glucose,
  },
  {
    id: 'postprandialGlucose',
    name: 'Postprandial Glucose',
    loinc: '1521-4',
    unit: 'mg/dL',
    aliases: ['PPBS', 'Post Prandial Blood Sugar', 'Postprandial Blood Sugar', 'Glucose PP', 'Blood Sugar PP'],
    conversions: glucose,
  },
  // NGSP per cent to IFCC mmol/mol is a line, not a ratio.
  {
    id: 'hba1c',
    name: 'HbA1c',
    loinc: '4548-4',
    unit: '%',
    aliases: [
      'Glycated Haemoglobin',
      'Glycated Hemoglobin',
      'Glycosylated Haemoglobin',
      'Glycosylated Hemoglobin',
      'A1c',
      'Hemoglobin A1c',
      'Haemoglobin A1c',
    ],
    conversions: [{ unit: 'mmol/mol', factor: 10.929, offset: -2.15 * 10.929 }],
  },
  // Lipids
  {
    id: 'totalCholesterol',
    name: 'Total Cholesterol',
    loinc: '2093-3',
    unit: 'mg/dL',
    aliases: ['Cholesterol', 'Serum Cholesterol', 'T Cholesterol', 'Cholesterol Total', 'TC'],
    conversions: cholesterol,
  },
  {
    id: 'hdl',
    name: 'HDL Cholesterol',
    loinc: '2085-9',
    unit: 'mg/dL',
    aliases: ['HDL', 'HDL-C', 'Cholesterol HDL', 'HDL Direct'],
    conversions: cholesterol,
  },
  {
    id: 'ldl',
    name: 'LDL Cholesterol',
    loinc: '13457-7',
    unit: 'mg/dL',
    aliases: ['LDL', 'LDL-C', 'Cholesterol LDL', 'LDL Calculated', 'LDL Direct'],
    conversions: cholesterol,
  },
  {
    id: 'vldl',
    name: 'VLDL Cholesterol',
    loinc: '13458-5',
    unit: 'mg/dL',
    aliases: ['VLDL', 'Cholesterol VLDL'],
    conversions: cholesterol,
  },
  {
    id: 'nonHdl',
    name: 'Non-HDL Cholesterol',
    loinc: '43396-1',
    unit: 'mg/dL',
    aliases: ['Non HDL', 'Non-HDL'],
    conversions: cholesterol,
  },
  {
    id: 'triglycerides',
    name: 'Triglycerides',
    loinc: '2571-8',
    unit: 'mg/dL',
    aliases: ['Triglyceride', 'TG', 'TGL', 'Serum Triglycerides'],
    conversions: [{ unit: 'mmol/L', factor: 1 / 88.57 }],
  },
  // Kidney and salts
  {
    id: 'creatinine',
    name: 'Creatinine',
    loinc: '2160-0',
    unit: 'mg/dL',
    aliases: ['Serum Creatinine', 'S Creatinine', 'Creat'],
    conversions: [{ unit: 'µmol/L', factor: 88.42 }],
  },
  {
    id: 'urea',
    name: 'Urea',
    loinc: '3091-6',
    unit: 'mg/dL',
    aliases: ['Blood Urea', 'Serum Urea'],
    conversions: [{ unit: 'mmol/L', factor: 1 / 6.006 }],
  },
  {
    id: 'bun',
    name: 'Blood Urea Nitrogen',
    loinc: '3094-0',
    unit: 'mg/dL',
    aliases: ['BUN', 'Urea Nitrogen'],
    conversions: [{ unit: 'mmol/L', factor: 1 / 2.801 }],
  },
  {
    id: 'uricAcid',
    name: 'Uric Acid',
    loinc: '3084-1',
    unit: 'mg/dL',
    aliases: ['Serum Uric Acid', 'Urate'],
    conversions: [{ unit: 'µmol/L', factor: 59.48 }],
  },
  { id: 'egfr', name: 'eGFR', loinc: '33914-3', unit: 'mL/min/1.73m²', aliases: ['Estimated GFR', 'GFR'] },
  { id: 'sodium', name: 'Sodium', loinc: '2951-2', unit: 'mmol/L', aliases: ['Na', 'Na+', 'Serum Sodium'] },
  { id: 'potassium', name: 'Potassium', loinc: '2823-3', unit: 'mmol/L', aliases: ['K', 'K+', 'Serum Potassium'] },
  { id: 'chloride', name: 'Chloride', loinc: '2075-0', unit: 'mmol/L', aliases: ['Cl', 'Cl-', 'Serum Chloride'] },
  {
    id: 'calcium',
    name: 'Calcium',
    loinc: '17861-6',
    unit: 'mg/dL',
    aliases: ['Ca', 'Serum Calcium', 'Total Calcium'],
    conversions: [{ unit: 'mmol/L', factor: 1 / 4.008 }],
  },
  // Liver
  {
    id: 'alt',
    name: 'ALT (SGPT)',
    loinc: '1742-6',
    unit: 'U/L',
    aliases: ['ALT', 'SGPT', 'Alanine Aminotransferase', 'Alanine Transaminase'],
  },
  {
    id: 'ast',
    name: 'AST (SGOT)',
    loinc: '1920-8',
    unit: 'U/L',
    aliases: ['AST', 'SGOT', 'Aspartate Aminotransferase', 'Aspartate Transaminase'],
  },
  {
    id: 'alp',
    name: 'Alkaline Phosphatase',
    loinc: '6768-6',
    unit: 'U/L',
    aliases: ['ALP', 'Alk Phos', 'Alk Phosphatase'],
  },
  {
    id: 'ggt',
    name: 'GGT',
    loinc: '2324-2',
    unit: 'U/L',
    aliases: ['Gamma GT', 'GGTP', 'Gamma Glutamyl Transferase', 'Gamma-Glutamyl Transferase'],
  },
  {
    id: 'bilirubin',
    name: 'Total Bilirubin',
    loinc: '1975-2',
    unit: 'mg/dL',
    aliases: ['Bilirubin Total', 'Bilirubin', 'T Bilirubin', 'Serum Bilirubin'],
    conversions: [{ unit: 'µmol/L', factor: 17.104 }],
  },
  {
    id: 'directBilirubin',
    name: 'Direct Bilirubin',
    loinc: '1968-7',
    unit: 'mg/dL',
    aliases: ['Bilirubin Direct', 'Conjugated Bilirubin', 'D Bilirubin'],
    conversions: [{ unit: 'µmol/L', factor: 17.104 }],
  },
  {
    id: 'albumin',
    name: 'Albumin',
    loinc: '1751-7',
    unit: 'g/dL',
    aliases: ['Serum Albumin', 'Alb'],
    conversions: perDecilitreToPerLitre,
  },
  {
    id: 'totalProtein',
    name: 'Total Protein',
    loinc: '2885-2',
    unit: 'g/dL',
    aliases: ['Protein Total', 'Serum Protein', 'Total Proteins'],
    conversions: perDecilitreToPerLitre,
  },
  // Thyroid
  {
    id: 'tsh',
    name: 'TSH',
    loinc: '3016-3',
    unit: 'µIU/mL',
    aliases: ['Thyroid Stimulating Hormone', 'TSH Ultrasensitive', 'Ultrasensitive TSH'],
  },
  {
    id: 'freeT4',
    name: 'Free T4',
    loinc: '3024-7',
    unit: 'ng/dL',
    aliases: ['FT4', 'Free Thyroxine'],
    conversions: [{ unit: 'pmol/L', factor: 12.871 }],
  },
  {
    id: 'freeT3',
    name: 'Free T3',
    loinc: '3051-0',
    unit: 'pg/mL',
    aliases: ['FT3', 'Free Triiodothyronine'],
    conversions: [{ unit: 'pmol/L', factor: 1.536 }],
  },
  {
    id: 't4',
    name: 'Total T4',
    loinc: '3026-2',
    unit: 'µg/dL',
    aliases: ['T4', 'Thyroxine', 'T4 Total'],
    conversions: [{ unit: 'nmol/L', factor: 12.871 }],
  },
  {
    id: 't3',
    name: 'Total T3',
    loinc: '3053-6',
    unit: 'ng/dL',
    aliases: ['T3', 'Triiodothyronine', 'T3 Total'],
    conversions: [{ unit: 'nmol/L', factor: 0.01536 }],
  },
  // Vitamins, iron and inflammation
  {
    id: 'vitaminD',
    name: 'Vitamin D',
    loinc: '62292-8',
    unit: 'ng/mL',
    aliases: ['25-OH Vitamin D', '25 Hydroxy Vitamin D', 'Vitamin D Total', 'Vitamin D3', '25(OH)D', 'Vit D'],
    conversions: [{ unit: 'nmol/L', factor: 2.496 }],
  },
  {
    id: 'vitaminB12',
    name: 'Vitamin B12',
    loinc: '2132-9',
    unit: 'pg/mL',
    aliases: ['B12', 'Cobalamin', 'Vit B12', 'Cyanocobalamin'],
    conversions: [{ unit: 'pmol/L', factor: 0.7378 }],
  },
  {
    id: 'folate',
    name: 'Folate',
    loinc: '2284-8',
    unit: 'ng/mL',
    aliases: ['Folic Acid', 'Serum Folate'],
    conversions: [{ unit: 'nmol/L', factor: 2.266 }],
  },
  { id: 'ferritin', name: 'Ferritin', loinc: '2276-4', unit: 'ng/mL', aliases: ['Serum Ferritin'] },
  {
    id: 'iron',
    name: 'Iron',
    loinc: '2498-4',
    unit: 'µg/dL',
    aliases: ['Serum Iron', 'Fe'],
    conversions: [{ unit: 'µmol/L', factor: 0.17905 }],
  },
  {
    id: 'tibc',
    name: 'TIBC',
    loinc: '2500-7',
    unit: 'µg/dL',
    aliases: ['Total Iron Binding Capacity'],
    conversions: [{ unit: 'µmol/L', factor: 0.17905 }],
  },
  {
    id: 'crp',
    name: 'CRP',
    loinc: '1988-5',
    unit: 'mg/L',
    aliases: ['C-Reactive Protein', 'C Reactive Protein'],
    conversions: [{ unit: 'mg/dL', factor: 0.1 }],
  },
  {
    id: 'hsCrp',
    name: 'hs-CRP',
    loinc: '30522-7',
    unit: 'mg/L',
    aliases: ['hsCRP', 'High Sensitivity CRP', 'hs CRP'],
    conversions: [{ unit: 'mg/dL', factor: 0.1 }],
  },
];

/**
 * Built once when the module loads, so an entry added to `analytes` afterwards would not be found.
 * The map holds the same objects as the array, not copies, and a change to one shows in both.
 */
const byId = new Map(analytes.map((a) => [a.id, a]));

/**
 * Looks up by exact id, not by name or alias: `hdl` is found, `HDL` is not. Null is accepted
 * because a lab result has a null analyte when the catalogue does not hold its test. That case, an
 * empty string and an unknown id all give undefined, so callers have to handle it before
 * converting, as `toCanonical` needs a real entry.
 */
export function analyteById(id: string | null | undefined): Analyte | undefined {
  return id ? byId.get(id) : undefined;
}
