import { useTheme } from '@mui/material';
import {
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  NavigatorContext,
  ScreenOnTopContext,
  type Navigator,
  type RouteArg,
} from '../behaviour/navigation';
import { OverlayTrailContext } from '../behaviour/back_close';
import { HistoryTrail } from '../behaviour/history_trail';
import { FocusReturnContext, useScreenFocus } from '../behaviour/screen_focus';
import { sharedPictureBetween, withSharedTransition } from '../behaviour/view_transition';
import { listenBackButton } from '../services/back_button';
import { ProgressView } from './progress_view';

type StackEntry =
  | { key: number; kind: 'route'; name: string; arg: RouteArg }
  | { key: number; kind: 'screen'; render: () => ReactNode };

const FIRST_SCREEN: StackEntry = { key: 0, kind: 'route', name: '/', arg: undefined };

const noFocusReturn = () => undefined;

const layerAt = (depth: number) => document.querySelector(`[data-screen-depth="${depth}"]`);

export interface ScreenStackProps {
  /** draws the screen of a route name with its argument; "/" is the first screen */
  renderRoute: (name: string, arg: RouteArg) => ReactNode;
}

/**
 * The app's screens, one full layer each over the one below, which keeps its state while
 * covered. Every push and every open dialog or menu holds a history entry, so the browser's
 * and the phone's back close the topmost of them.
 */
export function ScreenStack({ renderRoute }: ScreenStackProps) {
  const theme = useTheme();
  const [trail] = useState(() => new HistoryTrail<StackEntry>(window.history));
  const [stack, setStack] = useState<StackEntry[]>([FIRST_SCREEN]);
  const nextKey = useRef(1);

  // Before any screen's own effects, which may push already.
  useLayoutEffect(() => {
    let drawnDepth = 0;
    trail.start((screens) => {
      const depth = screens.length;
      // The viewer's picture travels back into the article, as it came.
      const carried =
        depth < drawnDepth && sharedPictureBetween(layerAt(drawnDepth), layerAt(depth));
      drawnDepth = depth;
      // A transition runs its update later: by then the trail may have moved on again.
      const update = () => setStack([FIRST_SCREEN, ...trail.screens()]);
      if (carried) withSharedTransition(update);
      else update();
    });
    const onPopState = (event: PopStateEvent) => trail.popped(event.state);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [trail]);

  useEffect(
    () =>
      listenBackButton(() => {
        if (!trail.canGoBack) return false;
        trail.back();
        return true;
      }),
    [trail],
  );

  const navigatorFor = useCallback(
    (depth: number): Navigator => ({
      pushNamed: (name: string, arg: RouteArg) => {
        trail.push(depth, { key: nextKey.current++, kind: 'route', name, arg });
      },
      pushScreen: (render: () => ReactNode) => {
        trail.push(depth, { key: nextKey.current++, kind: 'screen', render });
      },
      pop: () => {
        // a second quick tap on the arrow comes from the screen already going
        if (depth > 0 && depth === trail.depth) trail.back();
      },
      depth,
    }),
    [trail],
  );
  const { onFocus, focusReturn } = useScreenFocus(stack.length - 1);

  const layers = useMemo(
    () =>
      stack.map((_, depth) => ({
        navigator: navigatorFor(depth),
        focusReturn: focusReturn(depth),
      })),
    [stack, navigatorFor, focusReturn],
  );

  return (
    <OverlayTrailContext.Provider value={trail}>
      {stack.map((entry, depth) => {
        const onTop = depth === stack.length - 1;
        return (
          <div
            key={entry.key}
            className="screen-layer"
            onFocus={onFocus(depth)}
            data-screen-depth={depth}
            inert={!onTop}
            aria-hidden={!onTop}
            style={{
              position: 'fixed',
              inset: 0,
              visibility: onTop ? 'visible' : 'hidden',
              background: theme.palette.background.default,
              color: theme.palette.text.primary,
            }}
          >
            <NavigatorContext.Provider value={layers[depth]?.navigator ?? null}>
              <FocusReturnContext.Provider value={layers[depth]?.focusReturn ?? noFocusReturn}>
                <ScreenOnTopContext.Provider value={onTop}>
                  <Suspense fallback={<ProgressView />}>
                    {entry.kind === 'route' ? renderRoute(entry.name, entry.arg) : entry.render()}
                  </Suspense>
                </ScreenOnTopContext.Provider>
              </FocusReturnContext.Provider>
            </NavigatorContext.Provider>
          </div>
        );
      })}
    </OverlayTrailContext.Provider>
  );
}
