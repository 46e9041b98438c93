/** An accessibility scan of what a page shows, by axe-core run inside the page. */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

/** The violations of any impact (minor and moderate included) on the page as it is now, one line each with where. */
export async function a11yViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  const violations = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: unknown[] }> } }).axe;
    return (await axe.run(document, { resultTypes: ['violations'] })).violations;
  })) as AxeViolation[];
  return violations.map((v) => {
    const where = v.nodes
      .slice(0, 4)
      .map((n) => `${n.target.join(' ')}${v.id === 'color-contrast' ? ` (${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 160)})` : ''}`)
      .join(' | ');
    return `${v.impact} ${v.id} (${v.help}) ×${v.nodes.length}: ${where}`;
  });
}

/** Fails, listing them, when axe-core finds a violation of any impact on what the page shows. */
export async function expectNoA11yViolations(page: Page, label: string): Promise<void> {
  const found = await a11yViolations(page);
  assert.deepEqual(found, [], `accessibility faults on ${label}:\n${found.join('\n')}`);
}

/** The sizes every screen is checked at: the small and the tall phone, and a desktop window. */
export const CHECKED_SIZES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

/**
 * Fails, listing them, when axe-core finds a violation of any impact (moderate and minor
 * included) on what the page shows, at each of the checked sizes; the page is left at the size it
 * had.
 */
export async function expectNoA11yViolationsAtEverySize(page: Page, label: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  const size = page.viewportSize();
  const found: string[] = [];
  for (const { width, height } of CHECKED_SIZES) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(150);
    const violations = (await page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: unknown[] }> } }).axe;
      return (await axe.run(document, { resultTypes: ['violations'] })).violations;
    })) as AxeViolation[];
    for (const v of violations) {
      const where = v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')} (${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 160)})`);
      found.push(`${width}×${height} ${v.impact} ${v.id} (${v.help}) ×${v.nodes.length}: ${where.join(' | ')}`);
    }
  }
  if (size) await page.setViewportSize(size);
  assert.deepEqual(found, [], `accessibility faults on ${label}:\n${found.join('\n')}`);
}
