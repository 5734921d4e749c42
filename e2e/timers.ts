import type { Page } from '@playwright/test';

/**
 * Resolves once the page's timers set so far have run. Chromium may run a key press ahead of a
 * zero-delay timer, so a key sent right after what set one can be handled before it.
 */
export async function afterPendingTimers(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
}
