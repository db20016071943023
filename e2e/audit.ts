import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { Result } from 'axe-core';

const blocking = new Set(['serious', 'critical']);

/** Lets fades and slides end, so that half-drawn dialogs are not judged by their passing colours. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined)));
  });
}

function describe(violation: Result): string {
  const nodes = violation.nodes
    .slice(0, 5)
    .map((node) => `    ${node.target.join(' ')}\n      ${(node.failureSummary ?? '').replace(/\n/g, '\n      ')}`)
    .join('\n');
  return `[${violation.impact}] ${violation.id}: ${violation.help}\n${nodes}`;
}

/**
 * Runs the accessibility checker over what the page shows now (the screen and any open dialog or sheet)
 * and fails the road on any finding of impact "serious" or "critical". Call it after each screen or
 * dialog has opened and drawn its content; `where` names the moment in the failure message.
 */
export async function expectNoSeriousViolations(page: Page, where = page.url()): Promise<void> {
  await settle(page);
  const results = await new AxeBuilder({ page }).analyze();
  const found = results.violations.filter((v) => v.impact && blocking.has(v.impact));
  expect(found.map(describe).join('\n'), `accessibility findings on ${where}`).toBe('');
}
