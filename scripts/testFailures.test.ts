import { expect, test } from 'vitest';
import { e2eFailures, flakyTests, unitFailures } from './testFailures.mjs';

test('a unit report names each failed test and each file that failed before its tests, with the first line', () => {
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
  expect(unitFailures(report)).toEqual([
    { file: '/repo/src/a.test.ts', name: 'list keeps its place', message: 'AssertionError: expected 3 to be 4' },
    { file: '/repo/src/b.test.ts', name: '(the file)', message: "Cannot find module './gone'" },
  ]);
  expect(unitFailures(null)).toEqual([]);
});

test('a browser report names tests that failed on every try, in their describe blocks, and errors outside tests', () => {
  const spec = (title: string, status: string, message?: string) => ({
    title,
    file: 'spine.test.ts',
    tests: [
      { status, results: [{ status: 'passed' }, { status: 'failed', error: message ? { message } : undefined }] },
    ],
  });
  const report = {
    suites: [
      {
        title: 'spine.test.ts',
        specs: [spec('signs in', 'expected'), spec('passes on its retry', 'flaky')],
        suites: [
          {
            title: 'an unknown path',
            specs: [spec('signed in', 'unexpected', 'Error: expect(page).toHaveURL\n\nExpected: "/"')],
          },
        ],
      },
    ],
    errors: [{ message: 'Error: the backend did not start' }],
  };
  expect(e2eFailures(report)).toEqual([
    { file: 'spine.test.ts', name: 'an unknown path › signed in', message: 'Error: expect(page).toHaveURL' },
    { file: '', name: '(outside the tests)', message: 'Error: the backend did not start' },
  ]);
});

test('a test that passed only on its retry is named as such by either report, and a clean pass is not', () => {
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
    suites: [
      {
        title: 'share.test.ts',
        specs: [
          {
            title: 'opens the link',
            file: 'share.test.ts',
            tests: [
              {
                status: 'flaky',
                results: [{ status: 'failed', error: { message: 'Error: no link' } }, { status: 'passed' }],
              },
            ],
          },
          { title: 'steady', file: 'share.test.ts', tests: [{ status: 'expected', results: [{ status: 'passed' }] }] },
        ],
      },
    ],
  };
  expect(flakyTests(unit)).toEqual([{ file: '/repo/src/a.test.ts', name: 'wobbles', message: 'Error: timed out' }]);
  expect(flakyTests(e2e)).toEqual([{ file: 'share.test.ts', name: 'opens the link', message: 'Error: no link' }]);
});
