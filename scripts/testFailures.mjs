// What failed in a test phase, read from its runner's JSON report, so that the end of the test command's output
// names each failed test even when a later phase's output has pushed the runner's own account far above it.

const firstLine = (text) =>
  String(text ?? '')
    // eslint-disable-next-line no-control-regex -- colour codes in a runner's messages
    .replace(/\u001b\[[0-9;]*m/g, '')
    .split('\n')
    .map((line) => line.trim())
    .find((line) => line !== '') ?? '';

/** Failures in a unit runner's JSON report: each failed test, and each file that failed before its tests ran. */
export function unitFailures(report) {
  const failures = [];
  for (const file of report?.testResults ?? []) {
    const failedTests = (file.assertionResults ?? []).filter((test) => test.status === 'failed');
    for (const test of failedTests)
      failures.push({
        file: file.name,
        name: test.fullName ?? test.title,
        message: firstLine(test.failureMessages?.[0]),
      });
    if (file.status === 'failed' && failedTests.length === 0)
      failures.push({ file: file.name, name: '(the file)', message: firstLine(file.message) });
  }
  return failures;
}

/** Failures in a browser runner's JSON report: each test whose outcome was not the expected one, and each error
 * outside any test. */
export function e2eFailures(report) {
  const failures = [];
  const walk = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status !== 'unexpected') continue;
        const last = test.results?.at(-1);
        const message = last?.error?.message ?? last?.errors?.[0]?.message;
        failures.push({ file: spec.file, name: [...titles, spec.title].join(' › '), message: firstLine(message) });
      }
    }
    for (const inner of suite.suites ?? []) walk(inner, [...titles, inner.title]);
  };
  for (const suite of report?.suites ?? []) walk(suite, []);
  for (const error of report?.errors ?? [])
    failures.push({ file: '', name: '(outside the tests)', message: firstLine(error.message) });
  return failures;
}
