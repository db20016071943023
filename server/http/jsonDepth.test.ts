/*
 * Checks the depth scan with a limit of 3, small enough to count the brackets by eye.
 */
import { expect, test } from 'vitest';
import { nestsDeeperThan } from './jsonDepth';

/**
 * Wraps the number 1 in n objects: deep(2) gives {"a":{"a":1}}.
 */
const deep = (n: number) => `${'{"a":'.repeat(n)}1${'}'.repeat(n)}`;

test.each([
  ['objects at the limit', deep(3), false],
  ['objects one past it', deep(4), true],
  ['lists one past it', '[[[[]]]]', true],
  ['brackets inside a text', `{"a":"${'['.repeat(50)}"}`, false],
  ['an escaped quote that does not end the text', `{"a":"\\"[[[[[["}`, false],
  ['siblings, each within the limit', '[[[]],[[]],[[]]]', false],
])('%s', (_, text, tooDeep) => {
  expect(nestsDeeperThan(text, 3)).toBe(tooDeep);
});
