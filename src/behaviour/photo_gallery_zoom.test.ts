import { describe, expect, it } from 'vitest';
import { restingPicture } from './photo_gallery_zoom';

describe('restingPicture', () => {
  const size = (width: number, height: number) => ({ width, height });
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

  it.each([
    ['a picture with no size', { width: 0, height: 10 }, { width: 400, height: 800 }],
    ['a view not laid out yet', { width: 10, height: 10 }, { width: 0, height: 0 }],
  ])('%s has no resting box', (_name, natural, view) => {
    expect(restingPicture(natural, view)).toBeUndefined();
  });
});
