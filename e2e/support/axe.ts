import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** What the audit found on one page, worst first, one line per rule with an example node. */
export interface PageAudit {
  page: string;
  serious: string[];
  moderate: string[];
}

/**
 * Runs axe-core over what is on screen. Pages left beneath the top one stay in the document,
 * hidden; axe skips hidden content, so each audit is of the page in front.
 */
export async function auditPage(page: Page, name: string): Promise<PageAudit> {
  // Fades and the first drawing of translated texts settle first.
  await page.waitForTimeout(400);
  const result = await new AxeBuilder({ page }).analyze();
  const line = (v: (typeof result.violations)[number]) =>
    `${name}: ${v.impact} ${v.id} x${v.nodes.length} (${v.nodes[0]?.target.join(' ')}: ${
      v.nodes[0]?.failureSummary?.split('\n')[1]?.trim() ?? ''
    })`;
  return {
    page: name,
    serious: result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map(line),
    moderate: result.violations
      .filter((v) => v.impact !== 'critical' && v.impact !== 'serious')
      .map(line),
  };
}
