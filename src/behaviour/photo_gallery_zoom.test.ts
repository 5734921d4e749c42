/*
 * Checks the geometry and gesture rules of a picture viewer with plain numbers, needing no page. A
 * picture is first fitted into the view, which gives a resting box and a largest zoom; pinches and
 * double taps then work from such a box, and settling closes the gaps they leave. The pinch cases
 * turn a screen point into a point of the picture and back, to prove that it stays under the
 * fingers. The last group follows a downward pull from its first move to letting go, with the
 * fading backdrop.
 */
import { describe, expect, it } from 'vitest';
import {
  AT_REST,
  doubleTapZoom,
  pinchZoom,
  pullBackdropOpacity,
  pullBegins,
  restingPicture,
  settledZoom,
  swipeDownCloses,
  type Point,
  type Zoom,
} from './photo_gallery_zoom';

describe('restingPicture', () => {
  const size = (width: number, height: number) => ({ width, height });
  // In the first row the scales are 400/800 = 0.5 and 800/400 = 2. The smaller fits the picture at
  // 400 × 200, the top is 300 × 0.9 = 270, and the largest zoom is 2 / 0.5 × 2 = 8.
  it.each([
    // natural, view, expected box with the largest zoom
    ['wide picture in a tall view', size(800, 400), size(400, 800), [400, 200, 0, 270, 8]],
    ['tall picture in a wide view', size(300, 600), size(600, 400), [200, 400, 200, 0, 6]],
    ['same proportions as the view', size(1200, 800), size(600, 400), [600, 400, 0, 0, 2]],
    ['small picture is enlarged to fit', size(100, 50), size(400, 800), [400, 200, 0, 270, 8]],
  ])('%s', (_name, natural, view, [width, height, left, top, maxRatio]) => {
    expect(restingPicture(natural, view)).toEqual({ width, height, left, top, maxRatio });
  });

  it('zoomed fully, the picture is twice the size that just covers the view', () => {
    const view = { width: 412, height: 700 };
    const rest = restingPicture({ width: 1000, height: 640 }, view);
    expect((rest?.height ?? 0) * (rest?.maxRatio ?? 0)).toBeCloseTo(2 * view.height, 6);
  });

  // Either size at zero would make the scales zero or infinite, so there is no box to return.
  it.each([
    ['a picture with no size', { width: 0, height: 10 }, { width: 400, height: 800 }],
    ['a view not laid out yet', { width: 10, height: 10 }, { width: 0, height: 0 }],
  ])('%s has no resting box', (_name, natural, view) => {
    expect(restingPicture(natural, view)).toBeUndefined();
  });
});

describe('pinchZoom', () => {
  // A 400 × 200 picture resting in a 400 × 800 view.
  const box = { left: 0, top: 270, width: 400, height: 200 };
  const view = { width: 400, height: 800 };
  /** Where a point of the picture (in resting-box pixels) is on screen under a zoom. */
  const screenPoint = (zoom: Zoom, u: number, v: number) => ({
    x: box.left + zoom.x + u * zoom.scale,
    y: box.top + zoom.y + v * zoom.scale,
  });
  /** The picture's point under a screen point. */
  const under = (zoom: Zoom, p: Point) => ({
    u: (p.x - box.left - zoom.x) / zoom.scale,
    v: (p.y - box.top - zoom.y) / zoom.scale,
  });

  // In the second row the point lies at u = (100 + 500) / 3 = 200. At scale 4.5 the new x is 100 −
  // 200 × 4.5 = −800, which puts that point back at 100. The scales all stay within 1 to 8, so no
  // limit interferes.
  it.each([
    // start zoom, fingers' midpoint, spread factor
    ['from rest, off centre', AT_REST, { x: 300, y: 320 }, 3],
    ['a second pinch on a zoomed picture', { scale: 3, x: -500, y: -300 }, { x: 100, y: 500 }, 1.5],
    ['pinching shut part way', { scale: 6, x: -1000, y: -900 }, { x: 250, y: 400 }, 0.5],
  ])('%s keeps the point between the fingers', (_name, start, mid, factor) => {
    const before = under(start, mid);
    const zoom = pinchZoom(start, box, mid, mid, factor, 8);
    expect(zoom.scale).toBeCloseTo(start.scale * factor, 9);
    const after = screenPoint(zoom, before.u, before.v);
    expect(after.x).toBeCloseTo(mid.x, 9);
    expect(after.y).toBeCloseTo(mid.y, 9);
  });

  it('follows fingers that move while they spread', () => {
    const from = { x: 200, y: 370 };
    const to = { x: 150, y: 420 };
    const point = under(AT_REST, from);
    const zoom = pinchZoom(AT_REST, box, from, to, 2, 8);
    expect(screenPoint(zoom, point.u, point.v)).toEqual(to);
  });

  // The offset is worked out from the limited scale, not the one asked for; otherwise the point
  // would slip at the limit. Here 4 × 20 = 80 becomes 8, and 2 × 0.1 = 0.2 becomes 1.
  it.each([
    ['open past the largest zoom', 4, 20, 8],
    ['shut past the fitting size', 2, 0.1, 1],
  ])('%s stops at the limit, the point held', (_name, scale, factor, limit) => {
    const start = { scale, x: -scale * 100, y: -scale * 50 };
    const mid = { x: 180, y: 390 };
    const before = under(start, mid);
    const zoom = pinchZoom(start, box, mid, mid, factor, 8);
    expect(zoom.scale).toBe(limit);
    expect(screenPoint(zoom, before.u, before.v).x).toBeCloseTo(mid.x, 9);
  });

  // At scale 5 the picture is 2000 × 1000, so its top may lie from −200 to 0. With y = −800 the
  // top is 270 − 800 = −530, which is moved to −200, giving y = −470.
  it.each([
    // zoom, settled
    ['at rest stays at rest', AT_REST, AT_REST],
    ['within its edges it stays', { scale: 5, x: -600, y: -400 }, { scale: 5, x: -600, y: -400 }],
    ['a gap at the left closes', { scale: 5, x: 40, y: -400 }, { scale: 5, x: 0, y: -400 }],
    ['a gap at the bottom closes', { scale: 5, x: -600, y: -800 }, { scale: 5, x: -600, y: -470 }],
    // 800 × 400 is shorter than the view: it sits as the resting picture does, across centred
    [
      'shorter than the view, across it',
      { scale: 2, x: -100, y: 50 },
      { scale: 2, x: -100, y: -90 },
    ],
  ])('settles: %s', (_name, zoom, settled) => {
    const result = settledZoom(zoom, box, view);
    expect(result.scale).toBe(settled.scale);
    expect(result.x).toBeCloseTo(settled.x, 9);
    expect(result.y).toBeCloseTo(settled.y, 9);
  });

  it('a double tap zooms in fully on the tapped point, and the next one goes back to rest', () => {
    const tapped = { x: 200, y: 370 };
    const zoomed = doubleTapZoom(AT_REST, box, view, tapped, 8);
    expect(zoomed.scale).toBe(8);
    // The tap fell on the picture's middle, (200, 100) in its box, which lands on the view's
    // centre. A tap near an edge could end off centre, since settling closes gaps after the zoom.
    expect(screenPoint(zoomed, 200, 100)).toEqual({ x: 200, y: 400 });
    // Compared by identity: going back returns the shared AT_REST object itself, as does a picture
    // whose largest zoom is 1.
    expect(doubleTapZoom(zoomed, box, view, tapped, 8)).toBe(AT_REST);
    expect(doubleTapZoom(AT_REST, box, view, tapped, 1)).toBe(AT_REST);
  });
});

describe('the swipe down that closes the viewer', () => {
  // The larger of the two distances decides whether a move is long enough to judge. A pull must
  // then go down at least 1.5 times as far as across: 12 against 6 passes, 12 against 12 does not.
  it.each([
    // name, zoom, first move across and down, pulls
    ['straight down', 1, 0, 12, true],
    ['down and a little across', 1, -6, 12, true],
    ['too short to tell yet', 1, 3, 8, undefined],
    ['sideways, to turn the page', 1, 20, 4, false],
    ['as much across as down', 1, 12, 12, false],
    ['up', 1, 0, -20, false],
    ['on a zoomed picture, which pans', 2, 0, 30, false],
  ])('a first move %s: %s', (_name, scale, dx, dy, pulls) => {
    expect(pullBegins(scale, dx, dy)).toBe(pulls);
  });

  const viewHeight = 800;
  // In a view 800 high a pull closes from 120 px at any speed, or from 48 px at 0.6 px per ms or
  // faster. Zoom, an upward end and a sideways end are ruled out before either test.
  it.each([
    // name, zoom, let go at across and down, speed down at the end, closes
    ['a long slow pull', 1, 10, 130, 0.1, true],
    ['a short slow pull, which springs back', 1, 0, 100, 0.1, false],
    ['a short fast flick', 1, 0, 60, 1, true],
    ['a jiggle, however fast', 1, 0, 20, 2, false],
    ['a long pull that ended sideways', 1, 200, 150, 0.1, false],
    ['a long pull that came back up', 1, 0, -10, 0, false],
    ['a long pull on a zoomed picture', 1.5, 0, 400, 1, false],
  ])('%s', (_name, scale, dx, dy, velocityY, closes) => {
    expect(swipeDownCloses({ scale, dx, dy, velocityY, viewHeight })).toBe(closes);
  });

  it('fades the black behind the picture as it goes down, to a floor', () => {
    const fades = [0, 100, 200, 400, 800].map((dy) => pullBackdropOpacity(dy, viewHeight));
    expect(fades[0]).toBe(1);
    // The loop stops at 400 px, half the view, where the fade is complete: the opacities run 1,
    // 0.8, 0.6, 0.2, and 800 px gives 0.2 again.
    for (let i = 1; i < 4; i++) expect(fades[i]).toBeLessThan(fades[i - 1] ?? 0);
    expect(fades[3]).toBeCloseTo(0.2, 6);
    expect(fades[4]).toBeCloseTo(0.2, 6);
  });
});
