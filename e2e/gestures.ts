import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/**
 * The page's DevTools session for touch input, one for the page's life. A session detached
 * after each gesture would end the page's emulated offline state with it (navigator.onLine
 * turns true with no online event), so it stays attached.
 */
export function touchSession(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

interface Point {
  x: number;
  y: number;
}

/** A finger drag from one point to another in even steps, sent as real touch events. */
export async function touchLine(page: Page, from: Point, to: Point, steps = 10): Promise<void> {
  const cdp = await touchSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [
        {
          x: from.x + ((to.x - from.x) * step) / steps,
          y: from.y + ((to.y - from.y) * step) / steps,
        },
      ],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function middle(target: Locator, what: string): Promise<Point & { top: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to ${what}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, top: box.y };
}

/**
 * Resolves once every carousel in the target stands still. A drag begun while a turn still
 * slides starts from where the pages are, so a slow drag then has less than the width it means
 * to cover; a reader's next drag begins once the pages have come to rest.
 */
export async function pagesStill(target: Locator): Promise<void> {
  await expect
    .poll(() =>
      target.evaluate((el) =>
        [el, ...el.querySelectorAll('.swiper-wrapper')].some(
          (wrapper) => wrapper.matches('.swiper-wrapper') && wrapper.getAnimations().length > 0,
        ),
      ),
    )
    .toBe(false);
}

/** A horizontal finger drag across the middle of the target, sent as real touch events. */
export async function touchDrag(page: Page, target: Locator, dx: number): Promise<void> {
  const { x, y } = await middle(target, 'swipe');
  await touchLine(page, { x, y }, { x: x + dx, y });
}

/**
 * A vertical finger drag on the target, starting a little below its top edge: downward (dy
 * above 0) it is a pull when the content is at its top; upward, an ordinary scroll.
 */
export async function touchVertical(page: Page, target: Locator, dy: number): Promise<void> {
  const { x, top } = await middle(target, 'pull');
  const y = dy > 0 ? top + 40 : top + 40 - dy;
  await touchLine(page, { x, y }, { x, y: y + dy });
}

/** Waits for a carousel to snap into place, as a user's eye would before swiping on. */
export async function carouselSettled(target: Locator): Promise<void> {
  await expect
    .poll(() =>
      target.evaluate(
        (el) => (el as HTMLElement & { swiper?: { animating: boolean } }).swiper?.animating,
      ),
    )
    .not.toBe(true);
}
