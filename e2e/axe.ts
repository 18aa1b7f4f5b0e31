import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

type Watched = Window & { axeSawMotion?: boolean; axeWatching?: boolean };

/** Waits until no finite animation or transition runs (a spinner's endless one is no reason to wait). */
async function stillness(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
  await page.evaluate(() => {
    const watched = window as Watched;
    watched.axeSawMotion = false;
    if (watched.axeWatching === true) return;
    watched.axeWatching = true;
    const saw = () => {
      watched.axeSawMotion = true;
    };
    document.addEventListener('transitionstart', saw, true);
    document.addEventListener('animationstart', saw, true);
  });
}

/**
 * Runs axe on the page in front (lower pages of the stack stay mounted but hidden, and axe skips
 * hidden content) and fails on every critical or serious violation, naming the rule and the nodes.
 * A snackbar or toast still on screen is checked with it. A snackbar fading in or out is half
 * transparent, and its colours measured then would be neither its own nor the page's: the check waits
 * until nothing moves, and runs again when something began to move while it ran.
 */
export async function expectNoSeriousAxeViolations(page: Page, pageName: string): Promise<void> {
  let violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations'] = [];
  for (let tries = 0; tries < 3; tries++) {
    await stillness(page);
    ({ violations } = await new AxeBuilder({ page }).analyze());
    if (!(await page.evaluate(() => (window as Watched).axeSawMotion === true))) break;
  }
  const serious = violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => `${violation.id}: ${violation.help}\n  ${violation.nodes.map((node) => `${node.target.join(' ')}: ${node.html}`).join('\n  ')}`);
  // Soft, so that one run names the violations of every page the journey passes.
  expect.soft(serious, `serious accessibility violations on ${pageName}`).toEqual([]);
}
