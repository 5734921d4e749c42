// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { PageOnShow } from '../behaviour/swiper_core';
import { NearPageSlide } from './near_page_slide';

afterEach(cleanup);

const COUNT = 6;

function Strip({ pageOnShow }: { pageOnShow: PageOnShow }) {
  return (
    <>
      {Array.from({ length: COUNT }, (_, position) => (
        <NearPageSlide key={position} pageOnShow={pageOnShow} position={position} count={COUNT}>
          {(shown) => <img alt={`picture ${position}${shown ? ' on show' : ''}`} />}
        </NearPageSlide>
      ))}
    </>
  );
}

/** The pictures held, by their names. */
const held = () => screen.queryAllByRole('img').map((image) => image.getAttribute('alt'));

describe('NearPageSlide', () => {
  it('holds the picture of the page on show and its neighbours only, following each turn', async () => {
    const pageOnShow = new PageOnShow(2);
    render(<Strip pageOnShow={pageOnShow} />);
    expect(held()).toEqual(['picture 1', 'picture 2 on show', 'picture 3']);

    // The page turned to holds its picture at once; the pages around it follow a frame later.
    act(() => pageOnShow.set(4));
    expect(held()).toEqual(['picture 1', 'picture 2', 'picture 3', 'picture 4 on show']);
    await waitFor(() => expect(held()).toEqual(['picture 3', 'picture 4 on show', 'picture 5']));

    act(() => pageOnShow.set(0));
    await waitFor(() => expect(held()).toEqual(['picture 0 on show', 'picture 1']));
    pageOnShow.dispose();
  });

  it('leaves a far page unpositioned, and only the page on show within reach', () => {
    const pageOnShow = new PageOnShow(0);
    const { container } = render(<Strip pageOnShow={pageOnShow} />);
    const slides = Array.from(container.querySelectorAll<HTMLElement>('.swiper-slide'));
    expect(slides.map((slide) => slide.style.position)).toEqual([
      '',
      '',
      'static',
      'static',
      'static',
      'static',
    ]);
    expect(slides.map((slide) => slide.inert)).toEqual([false, true, true, true, true, true]);
    pageOnShow.dispose();
  });
});
