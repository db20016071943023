/*
 * Runs printed test names, misread ones included, through `matchAnalyte` and compares the id of
 * the analyte that comes back. The lookup maps are filled once, as the module loads, and a later
 * analyte replaces an earlier one under the same key. Two analytes sharing a name would therefore
 * raise no error there, so the second test searches the catalogue for such clashes.
 */
import { describe, expect, test } from 'vitest';
import { analytes } from './labAnalytes';
import { foldTestName, matchAnalyte } from './matchAnalyte';

describe('matchAnalyte', () => {
  test.each([
    ['Haemoglobin', 'haemoglobin'],
    ['Hemoglobin', 'haemoglobin'],
    ['HGB', 'haemoglobin'],
    ['hb', 'haemoglobin'],
    ['HAEMOGLOBIN', 'haemoglobin'],
    ['Hemoglobin.', 'haemoglobin'],
    ['Hb:', 'haemoglobin'],
    ['*Haemoglobin*', 'haemoglobin'],
    ['Hæmoglobin'.replace('æ', 'ae'), 'haemoglobin'],
    ['Hémoglobine'.slice(0, 10), 'haemoglobin'],
    ['HbAlc', 'hba1c'],
    ['HbA|c', 'hba1c'],
    ['Glycated Haemoglobin (HbA1c)', 'hba1c'],
    ['ALT (SGPT)', 'alt'],
    ['SGPT', 'alt'],
    ['S.G.O.T.', 'ast'],
    ['SGOT', 'ast'],
    ['Serum Creatinine', 'creatinine'],
    ['S. Creatinine', 'creatinine'],
    ['Creatinine, Serum', 'creatinine'],
    ['Cholesterol, Total', 'totalCholesterol'],
    ['Total Cholesterol', 'totalCholesterol'],
    ['HDL-Cholesterol', 'hdl'],
    ['LDL Cholesterol (Calculated)', 'ldl'],
    ['Fasting Blood Sugar', 'fastingGlucose'],
    ['FBS', 'fastingGlucose'],
    ['Platelet Count', 'platelets'],
    ['25-OH Vitamin D', 'vitaminD'],
    ['Vitamin B-12', 'vitaminB12'],
    ['Vitamin B12', 'vitaminB12'],
    ['T.S.H', 'tsh'],
    ['Free T4', 'freeT4'],
    ['T4', 't4'],
    ['Mystery Marker', undefined],
    ['', undefined],
  ])('%j is %s', (name, id) => expect(matchAnalyte(name)?.id).toBe(id));

  test('no two analytes claim the same name, and each claims its own', () => {
    const claims = new Map<string, Set<string>>();
    for (const a of analytes)
      for (const name of [a.name, ...a.aliases]) {
        // Without spaces, as in the matcher's loosest lookup, so names that differ only in spacing
        // or punctuation count as one claim.
        const folded = foldTestName(name).replace(/ /g, '');
        // A set of ids lets one analyte list several spellings that fold alike.
        claims.set(folded, (claims.get(folded) ?? new Set()).add(a.id));
      }
    expect([...claims].filter(([, ids]) => ids.size > 1)).toEqual([]);
    expect(analytes.filter((a) => [a.name, ...a.aliases].some((n) => matchAnalyte(n) !== a))).toEqual([]);
    // An empty catalogue would pass both checks above.
    expect(analytes.length).toBeGreaterThanOrEqual(50);
  });
});
