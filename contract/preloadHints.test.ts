/*
 * Hashes the inline script and holds both the stored hash and the policy's `script-src` to it,
 * since a browser blocks an inline script whose text no longer matches.
 */
import crypto from 'node:crypto';
import { expect, test } from 'vitest';
import { contentSecurityPolicy } from './csp';
import { preloadScript, preloadScriptHash } from './preloadHints';

test("the policy allows the page's one inline script by its hash, and nothing else inline", () => {
  const digest = crypto.createHash('sha256').update(preloadScript).digest('base64');
  expect(preloadScriptHash).toBe(`'sha256-${digest}'`);
  const scripts = contentSecurityPolicy()
    .split('; ')
    .find((d) => d.startsWith('script-src'));
  expect(scripts).toBe(`script-src 'self' ${preloadScriptHash}`);
});
