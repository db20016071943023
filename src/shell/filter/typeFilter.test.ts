/*
 * Pins down how types are listed and items filtered by them, and how words are capitalised,
 * calling plain functions without rendering.
 */
import { describe, expect, test } from 'vitest';
import { capitalizeWords } from '../text/capitalizeWords';
import { distinctTypes, filterByTypes } from './typeFilter';

/**
 * Prescription repeats to test duplicates; item 4's empty type must give no choice yet stay in the
 * unfiltered list.
 */
const docs = [
  { id: 1, type: 'Prescription' },
  { id: 2, type: 'Lab-Report' },
  { id: 3, type: 'Prescription' },
  { id: 4, type: '' },
];
const typeOf = (d: { type: string }) => d.type;

describe('the type filter', () => {
  test('offers each non-empty type once, in order of first appearance', () => {
    expect(distinctTypes(docs, typeOf)).toEqual(['Prescription', 'Lab-Report']);
  });

  test.each([
    ['nothing chosen keeps every item', [], [1, 2, 3, 4]],
    ['one type', ['Prescription'], [1, 3]],
    ['either of two types', ['Lab-Report', 'Prescription'], [1, 2, 3]],
    ['a type no item has', ['Scan'], []],
  ])('%s', (_name, chosen, ids) => {
    expect(filterByTypes(docs, typeOf, chosen).map((d) => d.id)).toEqual(ids);
  });
});

// Only the first letter after whitespace is raised: spacing, inner capitals and letters after a
// hyphen or apostrophe stay as they are.
test.each([
  ['jane doe', 'Jane Doe'],
  ['  mary-ann o\u2019neil', '  Mary-ann O\u2019neil'],
  ['éva\tÅsa', 'Éva\tÅsa'],
  ['McDonald', 'McDonald'],
  ['', ''],
])('capitalizeWords(%j) is %j', (text, want) => {
  expect(capitalizeWords(text)).toBe(want);
});
