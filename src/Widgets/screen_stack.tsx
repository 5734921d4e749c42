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
  HomeOrderedContext,
  NavigatorContext,
  ScreenAddressContext,
  ScreenOnTopContext,
  StandInContext,
  type Navigator,
  type RouteArg,
  type ScreenAddressHolder,
} from '../behaviour/navigation';
import { OverlayTrailContext } from '../behaviour/back_close';
import { HistoryTrail } from '../behaviour/history_trail';
import {
  formatAddress,
  HOME_ADDRESS,
  opensFromDevice,
  parseAddress,
  pushedAddress,
  type ArticleFrom,
  type ScreenAddress,
} from '../behaviour/screen_address';
import type { ConfigObj } from '../Objects/config_obj';
import type { Reopened } from '../data/address_screens';
import { FocusReturnContext, useScreenFocus, type FocusReturn } from '../behaviour/screen_focus';
import { useStillMounted } from '../behaviour/still_mounted';
import { sharedPictureBetween, withSharedTransition } from '../behaviour/view_transition';
import { listenBackButton } from '../services/back_button';
import { CodeBoundary } from './code_boundary';
import { ConnectionErrorView } from './connection_error_view';
import { ProgressView } from './progress_view';
import { ScreenAppBar } from './screen_app_bar';
import { ScreenFrame } from './screen_frame';

/** `address` follows what the screen shows, for the entry's address when pushed again. */
type StackEntry = { key: number; address: ScreenAddress } & (
  { kind: 'route'; name: string; arg: RouteArg } | { kind: 'screen'; render: () => ReactNode }
);

/** What a screen reads of its own layer. */
interface Layer {
  depth: number;
  navigator: Navigator;
  focusReturn: (find: FocusReturn) => void;
  address: ScreenAddressHolder;
}

const here = (address: ScreenAddress = HOME_ADDRESS) =>
  formatAddress(address, window.location.search);

const noFocusReturn = () => undefined;

const noAddress: ScreenAddressHolder = { address: HOME_ADDRESS, replace: () => undefined };

const layerAt = (depth: number) => document.querySelector(`[data-screen-depth="${depth}"]`);

export interface ScreenStackProps {
  /** renders the screen of a route name with its argument; "/" is the first screen */
  renderRoute: (name: string, arg: RouteArg) => ReactNode;
  /** whether screens show at addresses of their own, and the page's address opens its screen */
  addressed?: boolean;
  /** rendered over every screen, opening screens as the top one does (the player bar) */
  children?: ReactNode;
}

/** A screen whose code did not arrive: its way back, and a tap to try again. */
const codeFailedScreen = (retry: () => void) => (
  <ScreenFrame appBar={<ScreenAppBar title="" />}>
    <div className="q-fill">
      <ConnectionErrorView onRetry={retry} />
    </div>
  </ScreenFrame>
);

/**
 * The app's screens, one full layer each over the one below, which keeps its state while
 * covered. Every push and every open dialog or menu holds a history entry, so the browser's
 * and the phone's back close the topmost of them.
 */
export function ScreenStack({ renderRoute, addressed = true, children }: ScreenStackProps) {
  // The page's own address, once: the home page shows its tab, and any other screen is put
  // over it once the home page has its newspapers in the user's order.
  const [opened] = useState(() =>
    addressed ? parseAddress(window.location.pathname, window.location.search) : HOME_ADDRESS,
  );
  const [firstScreen] = useState<StackEntry>(() => ({
    key: 0,
    kind: 'route',
    name: '/',
    arg: undefined,
    address: opened.route === '/' ? opened : HOME_ADDRESS,
  }));
  const reopening = useRef(opened.route === '/' ? undefined : opened);
  const standsIn = opened.route !== '/' && !opensFromDevice(opened);
  const [trail] = useState(
    () =>
      new HistoryTrail<StackEntry>(window.history, {
        addressOf: (entry) =>
          addressed ? formatAddress(entry.address, window.location.search) : undefined,
        reload: () => window.location.reload(),
        firstAddress: () =>
          addressed ? formatAddress(firstScreen.address, window.location.search) : undefined,
        isAt: (url) => new URL(url, window.location.href).href === window.location.href,
      }),
  );
  const [stack, setStack] = useState<StackEntry[]>([firstScreen]);
  const nextKey = useRef(1);
  const stillMounted = useStillMounted();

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
      const update = () => setStack([firstScreen, ...trail.screens()]);
      if (carried) withSharedTransition(update);
      else update();
    });
    // An address that names nothing, or badly, shows as the home page it opens.
    if (addressed && opened.route === '/') trail.replaceAddress(here(opened));
    const onPopState = (event: PopStateEvent) => trail.popped(event.state);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [trail, firstScreen, addressed, opened]);

  const reopen = useCallback(
    (configList: ConfigObj[]): string | undefined => {
      const address = reopening.current;
      if (!address) return undefined;
      reopening.current = undefined;
      // A newspaper that is down shows as a tap on it does: on the Newspapers tab, which says so.
      const named = 'newspaper' in address ? address.newspaper : undefined;
      const down = configList.find((config) => config.id === named && !config.status);
      if (down) return trail.depth === 0 ? down.id : undefined;
      const pushOverHome = (found: Reopened[]) => {
        if (!stillMounted()) return;
        const entries = found.map(({ name, arg, address }): StackEntry => ({
          key: nextKey.current++,
          kind: 'route',
          name,
          arg,
          address,
        }));
        // A reload shows them on its own entry, as before it, so Back and Forward walk the
        // entries of the loads before it; an address opened anew puts them over the home page.
        if (trail.reloaded) {
          // one that names nothing there now shows as the home page it opens
          if (trail.showHere(entries) && entries.length === 0) trail.replaceAddress(here());
          return;
        }
        // Only while nothing has been opened over the home page meanwhile.
        if (trail.canGoBack) return;
        trail.replaceAddress(here());
        entries.forEach((entry, depth) => trail.push(depth, entry));
      };
      // Its reads and row building (date formats among them) are fetched only by an address.
      import('../data/address_screens')
        .then(({ reopenScreen }) => reopenScreen(address, configList))
        .then(pushOverHome, () => pushOverHome([]));
      return undefined;
    },
    [trail, stillMounted],
  );

  // What is kept on the device opens at once, whether or not the home page loads.
  useEffect(() => {
    if (reopening.current && opensFromDevice(reopening.current)) reopen([]);
  }, [reopen]);

  useEffect(
    () =>
      listenBackButton(() => {
        if (!trail.canGoBack) return false;
        trail.back();
        return true;
      }),
    [trail],
  );

  const entryAt = useCallback(
    (depth: number) => (depth === 0 ? firstScreen : trail.screens()[depth - 1]),
    [trail, firstScreen],
  );

  const navigatorFor = useCallback(
    (depth: number): Navigator => ({
      pushNamed: (name: string, arg: RouteArg, from?: ArticleFrom) => {
        const address = pushedAddress(name, arg, from);
        trail.push(depth, { key: nextKey.current++, kind: 'route', name, arg, address });
      },
      showOver: (name, arg, from) => {
        const address = pushedAddress(name, arg, from);
        trail.showOver(depth, { key: nextKey.current++, kind: 'route', name, arg, address });
      },
      pushScreen: (render, shown) => {
        // a full view of what the screen under it shows, at the same address unless its own
        const address = shown?.address ?? entryAt(depth)?.address ?? HOME_ADDRESS;
        const entry: StackEntry = { key: nextKey.current++, kind: 'screen', render, address };
        if (shown?.restored) trail.restore(depth, entry);
        else trail.push(depth, entry);
      },
      pop: () => {
        // a second quick tap on the arrow comes from the screen already going
        if (depth > 0 && depth === trail.depth) trail.back();
      },
      popInPlace: () => {
        if (depth > 0 && depth === trail.depth) trail.backInPlace();
      },
      depth,
    }),
    [trail, entryAt],
  );

  const addressFor = useCallback(
    (entry: StackEntry, depth: number): ScreenAddressHolder => ({
      // read when asked: the holder is kept while the entry's address changes
      get address() {
        return entry.address;
      },
      replace: (address) => {
        entry.address = address;
        if (addressed && depth === trail.depth) {
          trail.replaceAddress(formatAddress(address, window.location.search));
        }
      },
    }),
    [trail, addressed],
  );
  const { onFocus, focusReturn } = useScreenFocus(stack.length - 1);

  // Each screen keeps its layer's values while it stays at its depth: a new value would re-render
  // every reader of them in the screens below at each push and pop.
  const layerOf = useMemo(() => {
    const kept = new WeakMap<StackEntry, Layer>();
    return (entry: StackEntry, depth: number): Layer => {
      const known = kept.get(entry);
      if (known?.depth === depth) return known;
      const layer: Layer = {
        depth,
        navigator: navigatorFor(depth),
        focusReturn: focusReturn(depth),
        address: addressFor(entry, depth),
      };
      kept.set(entry, layer);
      return layer;
    };
  }, [navigatorFor, focusReturn, addressFor]);
  const layers = useMemo(() => stack.map(layerOf), [stack, layerOf]);

  // Each entry's screen element is made once: an element met again is not rendered again, so a
  // push or a pop renders the screen it adds, not every screen root below it as well. A screen
  // still follows its state and what it reads of its contexts.
  const screenOf = useMemo(() => {
    const made = new WeakMap<StackEntry, ReactNode>();
    return (entry: StackEntry): ReactNode => {
      if (made.has(entry)) return made.get(entry);
      const element = entry.kind === 'route' ? renderRoute(entry.name, entry.arg) : entry.render();
      made.set(entry, element);
      return element;
    };
  }, [renderRoute]);

  return (
    <OverlayTrailContext.Provider value={trail}>
      <HomeOrderedContext.Provider value={reopen}>
        {stack.map((entry, depth) => {
          const isOnTop = depth === stack.length - 1;
          return (
            <div
              key={entry.key}
              className="screen-layer"
              onFocus={onFocus(depth)}
              data-screen-depth={depth}
              inert={!isOnTop}
              aria-hidden={!isOnTop}
              style={{
                position: 'fixed',
                inset: 0,
                // the player bar, while it shows, has the foot of the screen to itself
                bottom: 'var(--q-listen-bar, 0px)',
                visibility: isOnTop ? 'visible' : 'hidden',
                // A covered screen keeps its layout and scroll, but its subtree is not styled
                // again when it is covered: with `inert` alone, every push restyled all of it.
                contentVisibility: isOnTop ? 'visible' : 'hidden',
                background: 'var(--q-background)',
                color: 'var(--q-text)',
              }}
            >
              <NavigatorContext.Provider value={layers[depth]?.navigator ?? null}>
                <FocusReturnContext.Provider value={layers[depth]?.focusReturn ?? noFocusReturn}>
                  <ScreenOnTopContext.Provider value={isOnTop}>
                    <ScreenAddressContext.Provider value={layers[depth]?.address ?? noAddress}>
                      <StandInContext.Provider value={depth === 0 && standsIn}>
                        <CodeBoundary fallback={codeFailedScreen} retryWhenBack>
                          <Suspense fallback={<ProgressView />}>{screenOf(entry)}</Suspense>
                        </CodeBoundary>
                      </StandInContext.Provider>
                    </ScreenAddressContext.Provider>
                  </ScreenOnTopContext.Provider>
                </FocusReturnContext.Provider>
              </NavigatorContext.Provider>
            </div>
          );
        })}
        <NavigatorContext.Provider value={layers.at(-1)?.navigator ?? null}>
          {children}
        </NavigatorContext.Provider>
      </HomeOrderedContext.Provider>
    </OverlayTrailContext.Provider>
  );
}
