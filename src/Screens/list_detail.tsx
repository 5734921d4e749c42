import {
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type UIEvent,
} from 'react';
import type { ConfigObj } from '../Objects/config_obj';
import { makeListContentObj } from '../Objects/list_content_obj';
import {
  ArticlePaneContext,
  ListFoldContext,
  PaneArticleContext,
  useFoldTarget,
  type ArticlePane,
  type PaneArticle,
  type PaneList,
} from '../behaviour/article_pane';
import { handOverPlace } from '../behaviour/article_place';
import { handOverMenu } from '../behaviour/menu_handover';
import { useBackClose } from '../behaviour/back_close';
import { retryableLazy } from '../behaviour/code_load';
import {
  NavigatorContext,
  useNavigator,
  useScreenAddress,
  useScreenOnTop,
} from '../behaviour/navigation';
import { asksForShortcuts, isTextEntry, listStep, useScreenKey } from '../behaviour/page_keys';
import { useWindowClass } from '../behaviour/window_class';
import { CodeBoundary } from '../Widgets/code_boundary';
import { ConnectionErrorView } from '../Widgets/connection_error_view';
import { EmptyState } from '../Widgets/empty_state';
import { KeyboardShortcuts } from '../Widgets/keyboard_shortcuts';
import { ProgressView } from '../Widgets/progress_view';

// Fetched already by the article screen's warm-up: this is that screen.
const ContentPage = retryableLazy(() => import('./content_page').then((m) => m.ContentPage));

export const SELECT_ARTICLE_TEXT = 'Select an article';

/** An article the reader chose in the pane: by a tap, a key, a swipe or a scroll. */
interface Chosen {
  list: PaneList;
  /** where the pane's article screen opened, and where the reader has turned it to since */
  opened: number;
  at: number;
  key: string;
}

interface ListDetailProps {
  configObj: ConfigObj;
  /** the category of the tab on show */
  category: string | undefined;
  /** the list page's own screen */
  children: ReactNode;
}

/**
 * The list page, with an article pane beside it on an expanded window. The pane is no screen of
 * its own: its article's address is the list page's entry's, and Back leaves the list page.
 * The list keeps its place in the same element tree at every width, so a resize keeps its tab
 * and its scroll.
 */
export function ListDetail({ configObj, category, children }: ListDetailProps) {
  const expanded = useWindowClass() === 'expanded';
  const screenAddress = useScreenAddress();
  const navigator = useNavigator();
  // the article the page's address named, shown once its tab's rows are in
  const wanted = useRef<{ category: string | undefined; article: string } | undefined>(
    screenAddress.address.route === '/ContentPage' && 'category' in screenAddress.address
      ? screenAddress.address
      : undefined,
  );
  const [lists, setLists] = useState<ReadonlyMap<string, PaneList>>(() => new Map());
  // the same, known at once: a fold may come before the render that listed a tab
  const listed = useRef(new Map<string, PaneList>());
  const [chosen, setChosen] = useState<Chosen | undefined>(undefined);
  const opened = useRef(0);
  // Another tab shows its own first article; the chosen one is left with its tab.
  if (chosen && chosen.list.category !== category) setChosen(undefined);

  const firstList = category === undefined ? undefined : lists.get(category);
  const firstKey = `first:${category ?? ''}`;
  const shown = useMemo(
    (): Chosen | undefined =>
      chosen ??
      (firstList && firstList.idList.length > 0
        ? { list: firstList, opened: 0, at: 0, key: firstKey }
        : undefined),
    [chosen, firstList, firstKey],
  );

  const addressAt = useCallback(
    (list: PaneList, at: number) => {
      const article = list.idList[at];
      if (article === undefined) return;
      screenAddress.replace({
        route: '/ContentPage',
        newspaper: configObj.id,
        category: list.category,
        article,
      });
    },
    [screenAddress, configObj.id],
  );

  const paneBox = useRef<HTMLElement>(null);
  const focusWanted = useRef(false);
  // A turn replaces the article with the focus in it: the focus goes on to the same turn
  // button of the next one, else to its title, rather than falling back to the page.
  const focusAfterTurn = useRef<string | undefined>(undefined);
  const titleRef = useCallback((title: HTMLElement | null) => {
    if (!title) return;
    const button = focusAfterTurn.current;
    focusAfterTurn.current = undefined;
    if (button !== undefined) {
      // the column's buttons are in the document once its commit is done
      queueMicrotask(() => {
        const same = button
          ? paneBox.current?.querySelector<HTMLElement>(
              `.q-turn-button [aria-label="${CSS.escape(button)}"]`,
            )
          : undefined;
        (same ?? title).focus({ preventScroll: true });
      });
      return;
    }
    if (!focusWanted.current) return;
    focusWanted.current = false;
    title.focus({ preventScroll: true });
  }, []);

  // The first article on show becomes the chosen one, in place, when the reader acts on it.
  const choose = useCallback(
    (list: PaneList, index: number, at: number, key?: string) => {
      setChosen({ list, opened: index, at, key: key ?? `chosen:${opened.current++}` });
      addressAt(list, at);
    },
    [addressAt],
  );

  const pane = useMemo((): ArticlePane => {
    const shownId = shown?.list.idList[shown.at];
    return {
      selectedIn: (inCategory) =>
        shown && shown.list.category === inCategory ? shownId : undefined,
      open: (list, index) => {
        focusWanted.current = true;
        // the article already on show, from where it opened: it stays, and takes the focus now
        if (shown && shown.list === list && shown.opened === index && shown.at === index) {
          choose(list, index, index, shown.key);
          const title = paneBox.current?.querySelector<HTMLElement>(
            '[data-testid="article-title"]',
          );
          if (title) titleRef(title);
          return;
        }
        choose(list, index, index);
      },
      listed: (list) => {
        listed.current.set(list.category, list);
        setLists((known) =>
          known.get(list.category) === list ? known : new Map(known).set(list.category, list),
        );
        const named = wanted.current;
        if (named?.category !== list.category) return;
        wanted.current = undefined;
        const index = list.idList.indexOf(named.article);
        // one no longer in its list: the tab's first article, and the list's address
        if (index < 0) {
          screenAddress.replace({
            route: '/ListPage',
            newspaper: configObj.id,
            category: list.category,
          });
          return;
        }
        choose(list, index, index);
      },
    };
  }, [shown, choose, titleRef, screenAddress, configObj.id]);

  // An article screen over the list that was not opened from a row folds in by its article.
  const foldArticle = useCallback(
    (inCategory: string, article: string) => {
      const list = listed.current.get(inCategory);
      const index = list?.idList.indexOf(article) ?? -1;
      if (list && index >= 0) choose(list, index, index);
      else wanted.current = { category: inCategory, article };
    },
    [choose],
  );
  useFoldTarget(configObj.id, foldArticle);

  // The keys of the list move the selection, the article following it, and the focus stays
  // in the list, on the row selected; Enter on it moves into the article.
  const onListKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = listStep(event);
    if (!step || !shown || event.defaultPrevented || isTextEntry(event.target)) return;
    event.preventDefault();
    const next = shown.at + (step === 'next' ? 1 : -1);
    if (next < 0 || next >= shown.list.idList.length) return;
    choose(shown.list, next, next);
    void shown.list.reveal(next).then((box) => box?.focus({ preventScroll: true }));
  };

  const [shortcutsOpen, setShortcutsOpen] = useState(false);
  const closeShortcuts = useBackClose(shortcutsOpen, () => setShortcutsOpen(false));
  const frame = useRef<HTMLDivElement>(null);
  const onShortcutsKey = useCallback((event: globalThis.KeyboardEvent) => {
    if (!asksForShortcuts(event)) return;
    event.preventDefault();
    setShortcutsOpen(true);
  }, []);
  const isOnTop = useScreenOnTop();
  useScreenKey(frame, expanded && isOnTop, onShortcutsKey);

  const onTurn = useCallback(
    (at: number) => {
      if (!shown) return;
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && paneBox.current?.contains(focused)) {
        const turnButton = focused.closest('.q-turn-button') ? focused : undefined;
        focusAfterTurn.current = turnButton?.getAttribute('aria-label') ?? '';
      }
      choose(shown.list, shown.opened, at, shown.key);
    },
    [shown, choose],
  );

  // A scroll of the first article's text chooses it, and so counts it as read.
  const onScroll = (event: UIEvent<HTMLElement>) => {
    const target = event.target as HTMLElement;
    if (chosen || !shown || target.dataset.testid !== 'article-scroll') return;
    choose(shown.list, shown.opened, shown.at, shown.key);
  };

  // The window narrowed to one pane: the article chosen shows as a screen of its own over the
  // list, where it was, on the list's entry; Back gives that entry the list's address.
  const twoPanes = useRef(expanded);
  const latest = useRef({ chosen, isOnTop });
  latest.current = { chosen, isOnTop };
  useEffect(() => {
    const was = twoPanes.current;
    twoPanes.current = expanded;
    const { chosen: open, isOnTop: shownOnTop } = latest.current;
    if (expanded || !was || !open || !shownOnTop) return;
    setChosen(undefined);
    const { list, at } = open;
    handOverPlace();
    handOverMenu();
    screenAddress.replace({ route: '/ListPage', newspaper: configObj.id, category: list.category });
    navigator.showOver(
      '/ContentPage',
      makeListContentObj(list.idList, at, list.adMap, undefined, (index) =>
        choose(list, index, index),
      ),
      { newspaper: configObj.id, category: list.category },
    );
  }, [expanded, screenAddress, configObj.id, navigator, choose]);

  const fold = useCallback((list: PaneList, index: number) => choose(list, index, index), [choose]);

  const paneArticle = useMemo(
    (): PaneArticle => ({ marksRead: chosen !== undefined, titleRef }),
    [chosen, titleRef],
  );
  // The pane's article screen has no way back of its own: Back leaves the list page.
  const paneNavigator = useMemo(() => ({ ...navigator, depth: 0 }), [navigator]);

  return (
    <div ref={frame} className={expanded ? 'q-panes' : 'q-one-pane'} data-panes={expanded ? 2 : 1}>
      <ArticlePaneContext.Provider value={expanded ? pane : null}>
        <ListFoldContext.Provider value={fold}>
          <div className="q-list-pane" onKeyDown={expanded ? onListKey : undefined}>
            {children}
          </div>
        </ListFoldContext.Provider>
      </ArticlePaneContext.Provider>
      {/* opened on two panes only, it stays open across a resize, as any dialog does */}
      <KeyboardShortcuts open={shortcutsOpen} onClose={() => closeShortcuts()} />
      {expanded && (
        <section
          ref={paneBox}
          className="q-article-pane"
          aria-label="Article"
          data-testid="article-pane"
          onScrollCapture={onScroll}
        >
          {shown ? (
            <NavigatorContext.Provider value={paneNavigator}>
              <PaneArticleContext.Provider value={paneArticle}>
                <CodeBoundary
                  fallback={(retry) => <ConnectionErrorView onRetry={retry} />}
                  retryWhenBack
                >
                  <Suspense fallback={<ProgressView />}>
                    {/* a turn keeps the article screen: only a new opening makes it anew */}
                    <ContentPage
                      key={shown.key}
                      idList={shown.list.idList}
                      index={shown.opened}
                      adID={shown.list.adMap}
                      onTurn={onTurn}
                    />
                  </Suspense>
                </CodeBoundary>
              </PaneArticleContext.Provider>
            </NavigatorContext.Provider>
          ) : (
            <EmptyState text={SELECT_ARTICLE_TEXT} />
          )}
        </section>
      )}
    </div>
  );
}
