import { useEffect, useRef } from 'react';
import { handOverPlace } from './article_place';
import { useNavigator, useScreenOnTop } from './navigation';
import { useWindowClass } from './window_class';

/**
 * An article screen opened from a list page's row, when the window grows to two panes: it
 * closes, and the list page shows the article on show in its pane, at the reader's place.
 */
export function useFoldBesideList(onFold: ((index: number) => void) | undefined, position: number) {
  const expanded = useWindowClass() === 'expanded';
  const isOnTop = useScreenOnTop();
  const navigator = useNavigator();
  const at = useRef(position);
  at.current = position;
  useEffect(() => {
    if (!expanded || !isOnTop || !onFold) return;
    handOverPlace();
    navigator.popInPlace();
    onFold(at.current);
  }, [expanded, isOnTop, onFold, navigator]);
}
