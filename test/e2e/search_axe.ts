import type { Page } from 'playwright-core';
import { audit } from './harness';

/** Runs the harness's accessibility audit (WCAG 2.1 A and AA); serious or critical findings fail the test. */
export async function auditPage(page: Page, what: string): Promise<void> {
  await audit(page, what);
}
