// axe-core's check of the page as it stands: no serious or critical finding, and headings that
// go down one level at a time.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Rules axe ranks moderate or minor that are still kept: a screen reader user walks a screen
 * by its headings, and a skipped level or an empty heading loses them.
 */
const ALWAYS_GRAVE = ['heading-order', 'empty-heading'];

export async function expectNoGraveFinding(page: Page): Promise<void> {
  // Nothing may still be fading or sliding in when colours are measured.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  const grave = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || ALWAYS_GRAVE.includes(v.id))
    .map((v) => ({
      rule: v.id,
      nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    }));
  expect(grave).toEqual([]);
}
