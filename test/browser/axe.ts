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
