import { useSyncExternalStore } from 'react';
import type { AdMap } from '../Objects/config_obj';
import type { DocMap } from '../Objects/doc_value';
import type { StoredCopy } from '../Objects/list_content_obj';
import type { ListenSpeed } from '../Objects/listen_speed';
import type { ArticleFrom } from './screen_address';

// What is being read aloud, shared by the article screen that started it, the player bar and
// the lock screen. The one record is changed in place; its holders render from a snapshot made
// at the last change, so they re-render exactly when something changed.

/** The list listening goes through, as the article screen it was started from swipes it. */
export interface ListeningList {
  idList: string[];
  adID: AdMap;
  stored: ReadonlyMap<string, StoredCopy> | undefined;
  /** where the article screen was opened from, for the address of the one the bar opens */
  from: ArticleFrom | undefined;
  /** an article's document, undefined when there is none; rejects when the read fails */
  read(id: string): Promise<DocMap | undefined>;
  /** asks for an article's document ahead, for the move to it */
  readAhead(id: string): void;
}

export type ListeningState = 'loading' | 'playing' | 'paused' | 'ended' | 'failed';

export interface Listening {
  active: boolean;
  list: ListeningList | undefined;
  /** the article's place in the list */
  position: number;
  articleId: string;
  title: string;
  newspaper: string;
  /** the body paragraph being read, by its place in "article"; -1 for the title */
  bodyParagraph: number;
  state: ListeningState;
  speed: ListenSpeed;
  /** what the bar says in place of the title: the list's end, a failed read */
  message: string;
  /** what the polite live region says: the article that started last */
  announcement: string;
}

/** The record as it stands while nothing is being read. */
export function idleListening(): Listening {
  return {
    active: false,
    list: undefined,
    position: 0,
    articleId: '',
    title: '',
    newspaper: '',
    bodyParagraph: -1,
    state: 'paused',
    speed: '1',
    message: '',
    announcement: '',
  };
}

export const listening: Listening = idleListening();

const holders = new Set<() => void>();
let snapshot: Readonly<Listening> | undefined;

/** Called after the record was changed in place. */
export function listeningChanged(): void {
  snapshot = undefined;
  for (const onChange of [...holders]) onChange();
}

export function subscribeListening(onChange: () => void): () => void {
  holders.add(onChange);
  return () => {
    holders.delete(onChange);
  };
}

/** The same object until the next change, as useSyncExternalStore needs. */
export function listeningSnapshot(): Readonly<Listening> {
  snapshot ??= Object.freeze({ ...listening });
  return snapshot;
}

export function useListening(): Readonly<Listening> {
  return useSyncExternalStore(subscribeListening, listeningSnapshot);
}
