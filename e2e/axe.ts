import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Runs axe on the page in front (lower pages of the stack stay mounted but hidden, and axe skips
 * hidden content) and fails on every critical or serious violation, naming the rule and the nodes.
 * A snackbar or toast still on screen is checked with it.
 */
export async function expectNoSeriousAxeViolations(page: Page, pageName: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => `${violation.id}: ${violation.help}\n  ${violation.nodes.map((node) => `${node.target.join(' ')}: ${node.html}`).join('\n  ')}`);
  // Soft, so that one run names the violations of every page the journey passes.
  expect.soft(serious, `serious accessibility violations on ${pageName}`).toEqual([]);
}
