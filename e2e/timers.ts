import type { Page } from '@playwright/test';

/**
 * Resolves once the page's timers set so far have run. Chromium may run a key press ahead of a
 * zero-delay timer, so a key sent right after what set one can be handled before it.
 */
export async function afterPendingTimers(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
}

/**
 * Resolves once the page has painted this many more frames; after two, a render the last action
 * caused has been painted.
 */
export async function afterFrames(page: Page, frames = 2): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        const wait = (left: number): void => {
          if (left === 0) resolve();
          else requestAnimationFrame(() => wait(left - 1));
        };
        wait(count);
      }),
    frames,
  );
}
