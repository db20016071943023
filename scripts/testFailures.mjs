// What failed in a test phase, read from its runner's JSON report, so that the end of the test command's output
// names each failed test even when a later phase's output has pushed the runner's own account far above it.

const firstLine = (text) =>
  String(text ?? '')
    // eslint-disable-next-line no-control-regex -- colour codes in a runner's messages
    .replace(/\u001b\[[0-9;]*m/g, '')
    .split('\n')
    .map((line) => line.trim())
    .find((line) => line !== '') ?? '';

/** Each test of a unit runner's report, with its file. */
function* unitTests(report) {
  for (const file of report?.testResults ?? []) for (const test of file.assertionResults ?? []) yield { file, test };
}

/** Each test of a browser runner's report, with its spec and the titles of the blocks around it. */
function* e2eTests(report) {
  function* walk(suite, titles) {
    for (const spec of suite.specs ?? []) for (const test of spec.tests ?? []) yield { spec, test, titles };
    for (const inner of suite.suites ?? []) yield* walk(inner, [...titles, inner.title]);
  }
  for (const suite of report?.suites ?? []) yield* walk(suite, []);
}

const e2eEntry = ({ spec, titles }, result) => ({
  file: spec.file,
  name: [...titles, spec.title].join(' › '),
  message: firstLine(result?.error?.message ?? result?.errors?.[0]?.message),
});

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
  for (const entry of e2eTests(report))
    if (entry.test.status === 'unexpected') failures.push(e2eEntry(entry, entry.test.results?.at(-1)));
  for (const error of report?.errors ?? [])
    failures.push({ file: '', name: '(outside the tests)', message: firstLine(error.message) });
  return failures;
}

/** Tests that failed and then passed on a retry, from either runner's report: they pass, but are worth a look. */
export function flakyTests(report) {
  const flaky = [];
  for (const { file, test } of unitTests(report))
    if (test.status === 'passed' && test.failureMessages?.length)
      flaky.push({ file: file.name, name: test.fullName ?? test.title, message: firstLine(test.failureMessages[0]) });
  for (const entry of e2eTests(report))
    if (entry.test.status === 'flaky')
      flaky.push(
        e2eEntry(
          entry,
          entry.test.results?.find((result) => result.status !== 'passed'),
        ),
      );
  return flaky;
}
