import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/**
 * The page's DevTools session, one for the page's life, for touch input and for the network
 * and processor emulation. A session detached after each use would end the page's emulated
 * offline state with it (navigator.onLine turns true with no online event), so it stays
 * attached, and every file sends through this one.
 */
export function pageSession(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

export interface Point {
  x: number;
  y: number;
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/** One touch event with the fingers now down (none at touchEnd), stamped in seconds if given. */
export async function touch(
  page: Page,
  type: TouchType,
  points: (Point & { id?: number })[] = [],
  timestamp?: number,
): Promise<void> {
  const cdp = await pageSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points, timestamp });
}

export interface Pace {
  steps?: number;
  /**
   * The time between events, stamped on them so that the page sees this speed however busy
   * the machine is; from 16 ms up it is also waited for, so slow moves take that long for real.
   */
  stepMs?: number;
}

/** The time of the event `step` steps from `start`, in seconds; none for an unpaced move. */
const stamp = (start: number, step: number, stepMs: number | undefined) =>
  stepMs === undefined ? undefined : start + (step * stepMs) / 1000;

/** A finger already down moves from one point to another in even steps, from `start` (s). */
export async function moveTouch(
  page: Page,
  from: Point,
  to: Point,
  { steps = 10, stepMs }: Pace = {},
  start = Date.now() / 1000,
): Promise<void> {
  for (let step = 1; step <= steps; step++) {
    const point = {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    };
    await touch(page, 'touchMove', [point], stamp(start, step, stepMs));
    if (stepMs && stepMs >= 16) await page.waitForTimeout(stepMs);
  }
}

/** A finger drag from one point to another in even steps, sent as real touch events. */
export async function touchLine(
  page: Page,
  from: Point,
  to: Point,
  pace: Pace = {},
): Promise<void> {
  const { steps = 10, stepMs } = pace;
  const start = Date.now() / 1000;
  await touch(page, 'touchStart', [from], stamp(start, 0, stepMs));
  await moveTouch(page, from, to, pace, start);
  await touch(page, 'touchEnd', [], stamp(start, steps + 1, stepMs));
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
 * A one-finger drag across the target, from its middle (at most 200 px below its top), begun
 * once its pages stand still; by default slow, as a reader's drag is.
 */
export async function paceDrag(
  page: Page,
  target: Locator,
  dx: number,
  dy = 0,
  pace: Pace = { steps: 20, stepMs: 30 },
): Promise<void> {
  await pagesStill(target);
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const from = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 200) };
  await touchLine(page, from, { x: from.x + dx, y: from.y + dy }, pace);
}

/**
 * Two fingers moving apart (factor > 1) or together around the centre of the target, or
 * around a point `offset` away from it.
 */
export async function pinch(
  page: Page,
  target: Locator,
  from: number,
  to: number,
  offset = { dx: 0, dy: 0 },
): Promise<void> {
  const { x, y } = await middle(target, 'pinch');
  const [cx, cy] = [x + offset.dx, y + offset.dy];
  const fingers = (half: number) => [
    { x: cx - half, y: cy, id: 0 },
    { x: cx + half, y: cy, id: 1 },
  ];
  await touch(page, 'touchStart', fingers(from));
  for (let step = 1; step <= 10; step++) {
    await touch(page, 'touchMove', fingers(from + ((to - from) * step) / 10));
    await page.waitForTimeout(16);
  }
  await touch(page, 'touchEnd');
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
