/*
 * Checks that the token is masked in link addresses of either letter case, while the rest of the
 * path, the query and unrelated addresses stay unchanged.
 */
import { expect, test } from 'vitest';
import { hideShareToken } from './shareSafeRequest';

test.each([
  ['/s/Ruom8OOifi1N78OTAPzpRA', '/s/[token]'],
  ['/S/Ruom8OOifi1N78OTAPzpRA/summary.pdf', '/s/[token]/summary.pdf'],
  ['/s/Ruom8OOifi1N78OTAPzpRA/documents/4/original?x=1', '/s/[token]/documents/4/original?x=1'],
  ['/api/shares/4', '/api/shares/4'],
  ['/assets/s/index.js', '/assets/s/index.js'],
])('the log line of %s reads %s', (url, logged) => {
  expect(hideShareToken(url)).toBe(logged);
});
