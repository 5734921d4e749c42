import { createContext, useContext, useEffect } from 'react';
import type { AdMap } from '../Objects/config_obj';

/** A category tab's articles, as its rows list them, for the article pane beside them. */
export interface PaneList {
  category: string;
  /** the tab's own list, not a copy: the article pane pages through it */
  idList: string[];
  adMap: AdMap;
  /** brings the row of the article at a position of idList into view, and gives it */
  reveal(index: number): Promise<HTMLElement | undefined>;
}

/**
 * The list page's article pane on an expanded window, as its rows see it: the article on show,
 * and how a row puts its article there in place of pushing the article screen.
 */
export interface ArticlePane {
  /** the article on show in the pane, when it is one of `category`'s */
  selectedIn(category: string): string | undefined;
  /** a row's tap: its article shows in the pane, chosen, and takes the focus */
  open(list: PaneList, index: number): void;
  /** a tab's rows are in: before any choice, the pane shows its first article */
  listed(list: PaneList): void;
}

export const ArticlePaneContext = createContext<ArticlePane | null>(null);

/** The article pane the list page's rows open into; none while the window has one pane. */
export function useArticlePane(): ArticlePane | null {
  return useContext(ArticlePaneContext);
}

/**
 * Given by the list page at every width: shows an article screen's article in the pane, when
 * the window has grown to two panes under it.
 */
export const ListFoldContext = createContext<(list: PaneList, index: number) => void>(
  () => undefined,
);

export function useListFold(): (list: PaneList, index: number) => void {
  return useContext(ListFoldContext);
}

/** The list pages on show, by newspaper: each shows one of its tab's articles in its pane. */
const listFolds = new Map<string, (category: string, article: string) => void>();

/**
 * Lets an article screen that was not opened from a row (one an address reopened over its list)
 * fold into the pane of the list page of its newspaper.
 */
export function useFoldTarget(
  newspaper: string,
  fold: (category: string, article: string) => void,
): void {
  useEffect(() => {
    listFolds.set(newspaper, fold);
    return () => {
      if (listFolds.get(newspaper) === fold) listFolds.delete(newspaper);
    };
  }, [newspaper, fold]);
}

/** Shows `article` of `category` in the pane of the newspaper's list page on show, if any. */
export function foldIntoList(newspaper: string, category: string, article: string): void {
  listFolds.get(newspaper)?.(category, article);
}

/** What an article screen rendered in the pane does differently from one of its own. */
export interface PaneArticle {
  /** whether the article on show counts as read: not before the reader chose or scrolled it */
  marksRead: boolean;
  /** given the article's title once rendered, to focus it after a choice */
  titleRef: (title: HTMLElement | null) => void;
}

export const PaneArticleContext = createContext<PaneArticle | null>(null);

export function usePaneArticle(): PaneArticle | null {
  return useContext(PaneArticleContext);
}
