/*
 * Feeds small hand-written reports to the three readers and compares the exact lists they return.
 * One test covers the unit runner's failures, one those of the browser roads, and the last the
 * retried passes of both. The messages carry colour codes, blank lines and stack traces on
 * purpose, since each reader keeps only the first line with text.
 */
import { expect, test } from 'vitest';
import { e2eFailures, flakyTests, unitFailures } from './testFailures.mjs';

test('a unit report names each failed test and each file that failed before its tests, with the first line', () => {
  // Three cases: a file with one failed test, a file that failed with no tests recorded, and a
  // file that passed and whose test has no failureMessages at all.
  const report = {
    testResults: [
      {
        name: '/repo/src/a.test.ts',
        status: 'failed',
        message: '',
        assertionResults: [
          { fullName: 'list shows rows', status: 'passed', failureMessages: [] },
          {
            fullName: 'list keeps its place',
            status: 'failed',
            failureMessages: ['\n\u001b[31mAssertionError: expected 3 to be 4\u001b[39m\n    at a.test.ts:9:3'],
          },
        ],
      },
      {
        name: '/repo/src/b.test.ts',
        status: 'failed',
        message: "Cannot find module './gone'\nRequire stack:",
        assertionResults: [],
      },
      {
        name: '/repo/src/c.test.ts',
        status: 'passed',
        message: '',
        assertionResults: [{ fullName: 'x', status: 'passed' }],
      },
    ],
  };
  // The first message starts with an empty line and a colour code, and both are dropped. File a is
  // marked failed too, but gets no '(the file)' entry because one of its tests already accounts
  // for it; file b has none, so its own message is used.
  expect(unitFailures(report)).toEqual([
    { file: '/repo/src/a.test.ts', name: 'list keeps its place', message: 'AssertionError: expected 3 to be 4' },
    { file: '/repo/src/b.test.ts', name: '(the file)', message: "Cannot find module './gone'" },
  ]);
  // The test command passes null when a report is absent or cannot be parsed, and that must give
  // an empty list, not an error.
  expect(unitFailures(null)).toEqual([]);
});

test("the roads' outcomes name roads that failed on every try, with their last error, and errors outside them", () => {
  // The errors stand in the order of the tries, one for each failed try.
  const road = (name: string, outcome: string, errors: string[] = []) => ({
    file: '/repo/e2e/spine.test.ts',
    name,
    outcome,
    errors,
  });
  const report = {
    tests: [
      road('signs in', 'expected'),
      road('passes on its retry', 'flaky', ['Error: slow']),
      road('an unknown path › signed in', 'unexpected', [
        'Error: first try',
        'Error: expect(page).toHaveURL\n\nExpected: "/"',
      ]),
    ],
    errors: ['Error: the backend did not start\n  at globalSetup.ts:3'],
  };
  // Of the two errors the last is taken and cut at its first line, so 'first try' does not appear.
  // The flaky road is left out here, and errors outside the roads follow the roads with an empty
  // file.
  expect(e2eFailures(report)).toEqual([
    { file: '/repo/e2e/spine.test.ts', name: 'an unknown path › signed in', message: 'Error: expect(page).toHaveURL' },
    { file: '', name: '(outside the roads)', message: 'Error: the backend did not start' },
  ]);
});

test('a test that passed only on its retry is named as such by either report, and a clean pass is not', () => {
  // The unit report has no outcome for a retry: a passed test that still holds failure messages is
  // what marks one.
  const unit = {
    testResults: [
      {
        name: '/repo/src/a.test.ts',
        status: 'passed',
        assertionResults: [
          { fullName: 'steady', status: 'passed', failureMessages: [] },
          { fullName: 'wobbles', status: 'passed', failureMessages: ['Error: timed out\n    at a.test.ts:3:1'] },
        ],
      },
    ],
  };
  const e2e = {
    tests: [
      { file: 'share.test.ts', name: 'opens the link', outcome: 'flaky', errors: ['Error: no link'] },
      { file: 'share.test.ts', name: 'steady', outcome: 'expected', errors: [] },
    ],
  };
  // Each report has only its own runner's key, testResults or tests, and the missing one counts as
  // empty, so the same function reads both.
  expect(flakyTests(unit)).toEqual([{ file: '/repo/src/a.test.ts', name: 'wobbles', message: 'Error: timed out' }]);
  expect(flakyTests(e2e)).toEqual([{ file: 'share.test.ts', name: 'opens the link', message: 'Error: no link' }]);
});
