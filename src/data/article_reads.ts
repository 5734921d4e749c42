import type { DocMap } from '../Objects/doc_value';
import { readDocument } from '../services/firestore';
import { DocumentCache } from './document_cache';

const COLLECTION = 'news_content';

/** An article's document, and whether it came from the documents already read. */
export interface ArticleRead {
  content: DocMap | undefined;
  kept: boolean;
}

const kept = new DocumentCache<DocMap>();
/** Reads ahead still under way, which a load joins instead of sending its own. */
const ahead = new Map<string, Promise<DocMap | undefined>>();

function readAndKeep(id: string): Promise<DocMap | undefined> {
  return readDocument(COLLECTION, id).then((content) => {
    // a missing document is not kept: it may be written by the next read
    if (content !== undefined) kept.put(id, content);
    return content;
  });
}

/**
 * An article's document: a kept one, else the answer of a read ahead under way, else a read.
 * `fresh` always reads, for a reader asking for the article on show again.
 */
export async function readArticleDocument(id: string, fresh = false): Promise<ArticleRead> {
  if (!fresh) {
    const content = kept.get(id);
    if (content !== undefined) return { content, kept: true };
    const underWay = ahead.get(id);
    if (underWay) {
      // a read ahead that failed is no failure of this load: it reads for itself
      const answer = await underWay.catch(() => undefined);
      if (answer !== undefined) return { content: answer, kept: true };
    }
  }
  return { content: await readAndKeep(id), kept: false };
}

/** Whether the article's document is kept, so that its load answers at once. */
export function isArticleKept(id: string): boolean {
  return kept.get(id) !== undefined;
}

/** Reads the documents of `ids` not yet kept, for a load soon to ask for them. */
export function readArticlesAhead(ids: readonly string[]): void {
  for (const id of ids) {
    if (id === '' || ahead.has(id) || kept.get(id) !== undefined) continue;
    const read = readAndKeep(id);
    ahead.set(id, read);
    read.then(
      () => ahead.delete(id),
      () => ahead.delete(id),
    );
  }
}
