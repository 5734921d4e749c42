// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { readMarks } from '../services/read_marks';
import { CarouselCaption, OWN_DRAG_ATTRIBUTE } from './carousel_caption';

afterEach(cleanup);

type Look = 'headline' | 'article';
const TEST_ID: Record<Look, string> = { headline: 'headline-caption', article: 'image-caption' };

/** The caption as a carousel holds it: the lines open on a tap and close on a new page. */
function Holder({
  look,
  textMode,
  title = 'A long\ntitle',
}: {
  look: Look;
  textMode: string;
  title?: string;
}) {
  const [state, setState] = useState({ page: 0, captionLines: 1 });
  return (
    <>
      <button onClick={() => setState((s) => ({ page: s.page + 1, captionLines: 1 }))}>turn</button>
      <CarouselCaption
        look={look}
        title={title}
        textMode={textMode}
        page={state.page}
        captionLines={state.captionLines}
        onExpand={() => setState((s) => ({ ...s, captionLines: 3 }))}
      />
    </>
  );
}

const caption = (look: Look) => screen.getByTestId(TEST_ID[look]);

describe.each(['headline', 'article'] as const)('the %s caption', (look) => {
  it.each([
    // textMode, shape, lines at first, after a tap, after a page turn
    ['Tap to show more', 'tap', '1', '3', '1'],
    ['Always show more', 'always', '3', '3', '3'],
    ['an unknown mode', 'tap', '1', '3', '1'],
    ['Drag to show more', 'drag', null, null, null],
  ] as const)('%s', (textMode, shape, first, tapped, turned) => {
    render(<Holder look={look} textMode={textMode} />);
    expect(caption(look).dataset.textMode).toBe(shape);
    expect(caption(look).textContent).toBe('A long title');
    expect(caption(look).getAttribute('data-lines')).toBe(first);
    fireEvent.click(caption(look));
    expect(caption(look).getAttribute('data-lines')).toBe(tapped);
    fireEvent.click(screen.getByText('turn'));
    expect(caption(look).getAttribute('data-lines')).toBe(turned);
  });
});

describe('CarouselCaption', () => {
  it('shows nothing for a missing title, and offers no button with no name', () => {
    render(
      <CarouselCaption
        look="headline"
        title={undefined}
        textMode="Tap to show more"
        page={0}
        captionLines={1}
        onExpand={() => undefined}
      />,
    );
    expect(caption('headline').textContent).toBe('');
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('the dragged line', () => {
  it.each(['headline', 'article'] as const)(
    '%s: starts at its beginning on a new page, and only then',
    (look) => {
      const { rerender } = render(<Holder look={look} textMode="Drag to show more" />);
      const line = caption(look);
      line.scrollLeft = 40;
      rerender(<Holder look={look} textMode="Drag to show more" title="Another" />);
      expect(caption(look)).toBe(line);
      fireEvent.click(screen.getByText('turn'));
      expect(caption(look)).not.toBe(line);
      expect(caption(look).scrollLeft).toBe(0);
    },
  );

  it.each([
    // look, scrolled by a mouse drag, its drags kept from the article's swipe
    ['headline', 40, false],
    ['article', 0, true],
  ] as const)('%s: a mouse drag scrolls it by %d px; own drags: %s', (look, scrolled, own) => {
    render(<Holder look={look} textMode="Drag to show more" />);
    const line = caption(look);
    fireEvent.pointerDown(line, { pointerType: 'mouse', pointerId: 1, clientX: 100 });
    fireEvent.pointerMove(line, { pointerType: 'mouse', pointerId: 1, clientX: 60 });
    fireEvent.pointerUp(line, { pointerType: 'mouse', pointerId: 1, clientX: 60 });
    expect(line.scrollLeft).toBe(scrolled);
    expect(line.hasAttribute(OWN_DRAG_ATTRIBUTE)).toBe(own);
  });

  it('a touch drag is left to the browser', () => {
    render(<Holder look="headline" textMode="Drag to show more" />);
    const line = caption('headline');
    fireEvent.pointerDown(line, { pointerType: 'touch', pointerId: 1, clientX: 100 });
    fireEvent.pointerMove(line, { pointerType: 'touch', pointerId: 1, clientX: 60 });
    expect(line.scrollLeft).toBe(0);
  });
});

describe('the headline caption of a read article', () => {
  it.each(['Tap to show more', 'Drag to show more'])(
    'knows of the mark once it is made, in %s mode',
    async (textMode) => {
      render(
        <CarouselCaption
          look="headline"
          title="Read me"
          articleId={`read in ${textMode}`}
          textMode={textMode}
          page={0}
          captionLines={1}
          onExpand={() => undefined}
        />,
      );
      const shown = () => screen.getByTestId('headline-caption');
      expect(shown().dataset['read']).toBe('false');
      await act(() => readMarks().mark(`read in ${textMode}`));
      expect(shown().dataset['read']).toBe('true');
    },
  );
});
