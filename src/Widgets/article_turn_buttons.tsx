import type { PageStep } from '../behaviour/page_keys';
import { PlainIconButton } from './plain';

const CHEVRON_START = 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z';
const CHEVRON_END = 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';

interface ArticleTurnButtonsProps {
  /** which neighbours the list has */
  neighbours: { previous: boolean; next: boolean };
  onStep: (step: PageStep) => void;
}

/**
 * The article's neighbours as buttons at its sides, for a mouse, which has no swipe that it
 * would find: shown only where the main pointer is a fine one (the style sheet says so).
 */
export function ArticleTurnButtons({ neighbours, onStep }: ArticleTurnButtonsProps) {
  return (
    <>
      {neighbours.previous && (
        <div className="q-turn-button q-turn-previous">
          <PlainIconButton
            label="Previous article"
            path={CHEVRON_START}
            onClick={() => onStep('previous')}
          />
        </div>
      )}
      {neighbours.next && (
        <div className="q-turn-button q-turn-next">
          <PlainIconButton label="Next article" path={CHEVRON_END} onClick={() => onStep('next')} />
        </div>
      )}
    </>
  );
}
