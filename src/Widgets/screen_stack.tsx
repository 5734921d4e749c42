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
import { useScreenFocus } from '../behaviour/screen_focus';
import { sharedPictureBetween, withSharedTransition } from '../behaviour/view_transition';
import { listenBackButton } from '../services/back_button';
import { ProgressView } from './progress_view';

type StackEntry =
  | { key: number; kind: 'route'; name: string; arg: RouteArg }
  | { key: number; kind: 'screen'; render: () => ReactNode };

interface HistoryState {
  quilloraDepth: number;
}

function historyDepth(state: unknown): number {
  const depth = (state as Partial<HistoryState> | null)?.quilloraDepth;
  return typeof depth === 'number' ? depth : 0;
}

export interface ScreenStackProps {
  /** draws the screen of a route name with its argument; "/" is the first screen */
  renderRoute: (name: string, arg: RouteArg) => ReactNode;
}

/**
 * The app's screens, one full layer each over the one below, which keeps its state while
 * covered. Every push adds a history entry, so the browser's and the phone's back pop it.
 */
export function ScreenStack({ renderRoute }: ScreenStackProps) {
  const theme = useTheme();
  const [stack, setStack] = useState<StackEntry[]>(() => [
    { key: 0, kind: 'route', name: '/', arg: undefined },
  ]);
  const nextKey = useRef(1);
  // Depth of the top screen, kept in step with the history entries we push.
  const depthRef = useRef(0);

  // Before any screen's own effects, which may push already.
  useLayoutEffect(() => {
    window.history.replaceState({ quilloraDepth: 0 } satisfies HistoryState, '');
    const onPopState = (event: PopStateEvent) => {
      const depth = Math.min(historyDepth(event.state), depthRef.current);
      const layer = (at: number) => document.querySelector(`[data-screen-depth="${at}"]`);
      const carried = sharedPictureBetween(layer(depthRef.current), layer(depth));
      const popped = depth < depthRef.current;
      depthRef.current = depth;
      const update = () => setStack((s) => (s.length > depth + 1 ? s.slice(0, depth + 1) : s));
      // The viewer's picture travels back into the article, as it came.
      if (popped && carried) withSharedTransition(update);
      else update();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);

  const push = useCallback((entry: StackEntry) => {
    depthRef.current += 1;
    window.history.pushState({ quilloraDepth: depthRef.current } satisfies HistoryState, '');
    setStack((s) => [...s, entry]);
  }, []);

  useEffect(
    () =>
      listenBackButton(() => {
        if (depthRef.current === 0) return false;
        window.history.back();
        return true;
      }),
    [],
  );

  const navigatorFor = useCallback(
    (depth: number): Navigator => ({
      pushNamed: (name: string, arg: RouteArg) =>
        push({ key: nextKey.current++, kind: 'route', name, arg }),
      pushScreen: (render: () => ReactNode) =>
        push({ key: nextKey.current++, kind: 'screen', render }),
      pop: () => {
        if (depthRef.current > 0) window.history.back();
      },
      depth,
    }),
    [push],
  );
  const rememberFocus = useScreenFocus(stack.length - 1);

  const navigators = useMemo(
    () => stack.map((_, depth) => navigatorFor(depth)),
    [stack, navigatorFor],
  );

  return (
    <>
      {stack.map((entry, depth) => {
        const onTop = depth === stack.length - 1;
        return (
          <div
            key={entry.key}
            className="screen-layer"
            onFocus={rememberFocus(depth)}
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
            <NavigatorContext.Provider value={navigators[depth] ?? null}>
              <ScreenOnTopContext.Provider value={onTop}>
                <Suspense fallback={<ProgressView />}>
                  {entry.kind === 'route' ? renderRoute(entry.name, entry.arg) : entry.render()}
                </Suspense>
              </ScreenOnTopContext.Provider>
            </NavigatorContext.Provider>
          </div>
        );
      })}
    </>
  );
}
