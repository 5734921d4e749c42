// The list page's reads, apart from its rows' code: a newspaper row's tap starts one.
import type { ConfigObj } from '../Objects/config_obj';
import { readDocument, readDocumentEarly } from '../services/firestore';

const tabDocumentId = (newspaperId: string, category: string) => `${newspaperId} ${category}`;

/** A tab's list document, or undefined when there is none. */
export function readTabDocument(newspaperId: string, category: string): Promise<unknown> {
  return readDocument('news_list', tabDocumentId(newspaperId, category));
}

/**
 * Starts reading a newspaper's first tab as its row is tapped: the download then overlaps the
 * list page's own first render, and the tab's read takes it over. The promise settles with the
 * read (undefined for a failure).
 */
export function readFirstTabEarly(config: ConfigObj): Promise<unknown> | undefined {
  const first = config.category[0];
  if (first === undefined) return undefined;
  // The tap's read is the tab's first read: its failure is the tab's to show, as if the tab had
  // read for itself.
  return readDocumentEarly('news_list', tabDocumentId(config.id, first), {
    failureIsTheReaders: true,
  }).catch(() => undefined);
}
