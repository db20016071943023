/**
 * Both runners' failures take this one shape, so one routine can print either.
 */
export interface TestFailure {
  file: string;
  name: string;
  message: string;
}
export function unitFailures(report: unknown): TestFailure[];
export function e2eFailures(report: unknown): TestFailure[];
export function flakyTests(report: unknown): TestFailure[];
