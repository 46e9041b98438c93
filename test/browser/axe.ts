/** An accessibility scan of what a page shows, by axe-core run inside the page. */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string; html?: string }[];
}

const IMPACTS = ['minor', 'moderate', 'serious', 'critical'];

/** The violations of impact serious or critical on the page as it is now, one line each with where. */
export const seriousA11yViolations = (page: Page): Promise<string[]> => a11yViolations(page, 'serious');

/** The violations of at least this impact on the page as it is now, one line each with where. */
export async function a11yViolations(page: Page, least: 'minor' | 'moderate' | 'serious'): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  const violations = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: unknown[] }> } }).axe;
    return (await axe.run(document, { resultTypes: ['violations'] })).violations;
  })) as AxeViolation[];
  return violations
    .filter((v) => IMPACTS.indexOf(v.impact ?? '') >= IMPACTS.indexOf(least))
    .map((v) => {
      const where = v.nodes
        .slice(0, 4)
        .map((n) => `${n.target.join(' ')}${v.id === 'color-contrast' ? ` (${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 160)})` : ''}${v.id === 'region' ? ` ${(n.html ?? '').slice(0, 120)}` : ''}`)
        .join(' | ');
      return `${v.impact} ${v.id} (${v.help}) ×${v.nodes.length}: ${where}`;
    });
}

/** Fails, listing them, when axe-core finds a violation of impact serious or critical on what the page shows. */
export async function expectNoSeriousA11yViolations(page: Page, label: string): Promise<void> {
  const found = await seriousA11yViolations(page);
  assert.deepEqual(found, [], `accessibility faults on ${label}:\n${found.join('\n')}`);
}
