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

const roadsWith = (report, outcome, pick) =>
  (report?.tests ?? [])
    .filter((road) => road.outcome === outcome)
    .map((road) => ({ file: road.file, name: road.name, message: firstLine(pick(road.errors ?? [])) }));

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

/** Failures among the browser roads (`e2eOutcomes.mjs`): each road that failed on its last try, and each error
 * outside any road. */
export function e2eFailures(report) {
  const errors = (report?.errors ?? []).map((error) => ({
    file: '',
    name: '(outside the roads)',
    message: firstLine(error),
  }));
  return [...roadsWith(report, 'unexpected', (tries) => tries.at(-1)), ...errors];
}

/** Tests that failed and then passed on a retry, from either runner's report: they pass, but are worth a look. */
export function flakyTests(report) {
  const flaky = [];
  for (const { file, test } of unitTests(report))
    if (test.status === 'passed' && test.failureMessages?.length)
      flaky.push({ file: file.name, name: test.fullName ?? test.title, message: firstLine(test.failureMessages[0]) });
  return [...flaky, ...roadsWith(report, 'flaky', (tries) => tries[0])];
}
