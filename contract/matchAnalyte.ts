import { analytes, type Analyte } from './labAnalytes';

/** Lower case, accents gone, punctuation from the print or the recogniser turned into spaces. */
export function foldTestName(name: string): string {
  return name
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9+]+/g, ' ')
    .trim();
}

const sortedWords = (folded: string) => folded.split(' ').sort().join(' ');
// "S.G.O.T." and "Vitamin B-12" fold to spaced pieces; without the spaces they meet "SGOT" and "Vitamin B12".
const joined = (folded: string) => folded.replace(/ /g, '');

const NAMES = new Map<string, Analyte>();
const WORD_SETS = new Map<string, Analyte>();
const JOINED = new Map<string, Analyte>();
for (const analyte of analytes) {
  for (const name of [analyte.name, ...analyte.aliases]) {
    const folded = foldTestName(name);
    NAMES.set(folded, analyte);
    WORD_SETS.set(sortedWords(folded), analyte);
    JOINED.set(joined(folded), analyte);
  }
}

// Words a report puts before or after the test's own name that say nothing about which test it is.
const NOISE = /^(?:serum|s|plasma|blood|whole blood|level|levels|test|result)$/;

function lookUp(folded: string): Analyte | undefined {
  if (folded === '') return undefined;
  const found = NAMES.get(folded) ?? WORD_SETS.get(sortedWords(folded)) ?? JOINED.get(joined(folded));
  if (found) return found;
  const kept = folded.split(' ').filter((word) => !NOISE.test(word));
  if (kept.length === 0 || kept.length === folded.split(' ').length) return undefined;
  return lookUp(kept.join(' '));
}

/** The analyte a report's row is about, or undefined for a test the catalogue does not hold. */
export function matchAnalyte(testName: string): Analyte | undefined {
  // Recognition mixes up l and 1 in "HbA1c"; the rest of a name is taken as printed.
  const name = testName.replace(/hba[il|!]c/i, 'HbA1c');
  const whole = lookUp(foldTestName(name));
  if (whole) return whole;
  // "ALT (SGPT)" and "Hb [Haemoglobin]": either the name or the bracketed part may be the known one.
  const outside = name.replace(/[([{][^)\]}]*[)\]}]?/g, ' ');
  const inside = [...name.matchAll(/[([{]([^)\]}]*)/g)].map((m) => m[1]);
  for (const part of [outside, ...inside]) {
    const found = lookUp(foldTestName(part));
    if (found) return found;
  }
  return undefined;
}
