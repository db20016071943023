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

const MIN_TAP = 44;

/**
 * Fails on any control shown now that is smaller than 44 by 44 px where it stands alone. Links inside running text
 * are left out (they are as tall as the line they sit in), and so are controls hidden from view.
 */
export async function expectTapTargets(page: Page, where = page.url()): Promise<void> {
  await settle(page);
  const small = await page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=switch], [role=checkbox], [role=tab]',
    );
    // An inline link with words of the sentence around it, beside it in the same element.
    const inRunningText = (el: HTMLElement) =>
      el.tagName === 'A' &&
      getComputedStyle(el).display === 'inline' &&
      [...(el.parentElement?.childNodes ?? [])].some(
        (node) => node !== el && node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
    const name = (el: HTMLElement) =>
      el.getAttribute('aria-label') ||
      (el.textContent ?? '').trim().slice(0, 40) ||
      el.getAttribute('placeholder') ||
      el.id ||
      el.getAttribute('type');
    const found: string[] = [];
    for (const el of controls) {
      if (el.closest('[aria-hidden="true"], .visually-hidden, [inert]') || inRunningText(el)) continue;
      // A drop-down's typing field is a sliver inside the control that opens it, which is what a finger taps.
      const box = (el.closest('[class*="__control"]') ?? el).getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      if (box.width < min - 0.5 || box.height < min - 0.5)
        found.push(`${el.tagName.toLowerCase()} "${name(el)}" ${box.width.toFixed(0)}x${box.height.toFixed(0)}`);
    }
    return found;
  }, MIN_TAP);
  expect(small.join('\n'), `controls under ${MIN_TAP} px on ${where}`).toBe('');
}
