import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { animationsDone, expect } from './support';

const BLOCKING = ['serious', 'critical'];

/** The serious and critical findings of axe on what the page shows, one line per rule and node. */
export async function blockingFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => BLOCKING.includes(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id}: ${node.target.join(' ')} ${node.any[0]?.message ?? node.all[0]?.message ?? ''}`,
      ),
    );
}

/**
 * Checks what the page shows now and goes on walking whatever axe finds, so that one walk reports
 * every screen of its road; the test still fails at its end.
 */
export async function expectClean(page: Page, screen: string): Promise<void> {
  // a toast or sheet still fading in shows colours it doesn't keep
  await animationsDone(page);
  expect.soft(await blockingFindings(page), screen).toEqual([]);
}
