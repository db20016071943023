import { describe, expect, test } from 'vitest';
import {
  passwordPattern,
  passwordProblem,
  passwordStrength,
  registrationMessages,
  resetMessages,
} from './passwordRules';

describe('the password rule gives the first failing check', () => {
  test.each([
    ['', 0],
    ['abc', 0],
    ['Ab1#xyz', 0], // 7 characters, all else present
    ['abcdefgh', 1],
    ['ABCDEFG1#', 2],
    ['Abcdefgh', 3], // eight letters, one uppercase, no digit
    ['Abcdefg1', 4],
    ['Abcdefg1-', 4], // a special character outside the eight does not count
    ['Abcdéfg1#', null], // non-ASCII letters do not count, but the ASCII ones suffice
    ['ÀBCDÉFG1#', 2], // no ASCII lowercase
    ['Abcdef1!', null], // exactly 8
    ['Zz9^&*()', null],
  ])('%j', (password, failing) => {
    expect(passwordProblem(password, registrationMessages)).toBe(
      failing === null ? null : registrationMessages[failing],
    );
    expect(passwordProblem(password, resetMessages)).toBe(failing === null ? null : resetMessages[failing]);
  });

  test('length counts UTF-16 code units', () => {
    expect(passwordProblem('Ab1#😀😀', registrationMessages)).toBeNull();
  });
});

describe('strength counts each check on its own', () => {
  test.each([
    ['', 33],
    ['abc', 33], // lowercase only: 1
    ['abcdefgh', 33], // length, lowercase: 2
    ['Abcdefgh', 66], // 3
    ['Ab1#c', 66], // 4 of 5 without the length
    ['Abcdefg1', 66], // 4
    ['Abcdef1!', 100],
  ])('%j gives %i', (password, strength) => {
    expect(passwordStrength(password)).toBe(strength);
  });
});

describe('the password pattern of the API description', () => {
  test.each([
    '',
    'abc',
    'Ab1#xyz',
    'abcdefgh',
    'ABCDEFG1#',
    'Abcdefgh',
    'Abcdefg1',
    'Abcdéfg1#',
    'Abcdef1!',
    'Zz9^&*()',
  ])('%j passes the pattern exactly when it passes the checks', (password) => {
    expect(new RegExp(passwordPattern, 'u').test(password)).toBe(passwordProblem(password) === null);
  });
});
