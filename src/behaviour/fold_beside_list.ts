import { useEffect, useRef } from 'react';
import { handOverPlace } from './article_place';
import { handOverMenu } from './menu_handover';
import { useNavigator, useScreenOnTop } from './navigation';
import { useWindowClass } from './window_class';

/**
 * An article screen opened from a list page's row, when the window grows to two panes: it
 * closes, and the list page shows the article on show in its pane, at the reader's place, with
 * its menu open if it was. `closeMenu` gives up the menu's entry, which lies over the screen's.
 */
export function useFoldBesideList(
  onFold: ((index: number) => void) | undefined,
  position: number,
  closeMenu: () => void,
) {
  const expanded = useWindowClass() === 'expanded';
  const isOnTop = useScreenOnTop();
  const navigator = useNavigator();
  const at = useRef(position);
  at.current = position;
  const close = useRef(closeMenu);
  close.current = closeMenu;
  useEffect(() => {
    if (!expanded || !isOnTop || !onFold) return;
    handOverPlace();
    handOverMenu();
    close.current();
    navigator.popInPlace();
    onFold(at.current);
  }, [expanded, isOnTop, onFold, navigator]);
}
