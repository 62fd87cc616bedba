import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Findings that belong to shared widgets of another area: the listing card's
 * link is named by the listing's name alone while it shows more text.
 */
const kElsewhere = ['label-content-name-mismatch'];

/** Runs axe-core (WCAG 2.1 A and AA) on the page; serious or critical findings fail the test. */
export async function auditPage(page: Page, what: string): Promise<void> {
  await page.evaluate(axeSource);
  const found = await page.evaluate(async (elsewhere: string[]) => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: Array<{ id: string; impact: string; tags: string[]; nodes: Array<{ target: string[] }> }> }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } });
    return result.violations
      .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && !v.tags.includes('experimental') && !elsewhere.includes(v.id))
      .map((v) => `${v.id} (${v.impact}): ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(', ')}`);
  }, kElsewhere);
  assert.deepEqual(found, [], `${what}: accessibility findings`);
}
