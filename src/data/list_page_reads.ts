// The list page's reads, apart from its rows' code: a newspaper row's tap starts one.
import type { ConfigObj } from '../Objects/config_obj';
import type { DocMap } from '../Objects/doc_value';
import { readDocument, readDocumentEarly } from '../services/firestore';
import { ArticleTimes } from './article_times';

const tabDocumentId = (newspaperId: string, category: string) => `${newspaperId} ${category}`;

// The times gathered while a tab's document downloaded, by the document they were read from.
const gatheredTimes = new WeakMap<DocMap, ArticleTimes>();

/** A tab's list document, or undefined when there is none. */
export function readTabDocument(newspaperId: string, category: string): Promise<unknown> {
  return readDocument('news_list', tabDocumentId(newspaperId, category));
}

/**
 * The creation times read from a tab's document as it downloaded, when it came by the read a
 * row's tap started. Known a task after that read has settled.
 */
export function timesGatheredFor(data: unknown): ArticleTimes | undefined {
  return typeof data === 'object' && data !== null ? gatheredTimes.get(data as DocMap) : undefined;
}

/**
 * Starts reading a newspaper's first tab as its row is tapped: the download then overlaps the
 * list page's own first render, and the tab's read takes it over. The articles' times are read
 * batch by batch as the document decodes, so a tab of thousands does not read them all after.
 * The promise settles with the read (undefined for a failure).
 */
export function readFirstTabEarly(config: ConfigObj): Promise<unknown> | undefined {
  const first = config.category[0];
  if (first === undefined) return undefined;
  const times = new ArticleTimes();
  // The tap's read is the tab's first read: its failure is the tab's to show, as if the tab had
  // read for itself.
  return readDocumentEarly('news_list', tabDocumentId(config.id, first), {
    failureIsTheReaders: true,
    onFields: (fields) => times.addEntries(fields),
  }).then(
    (data) => {
      if (data) gatheredTimes.set(data, times);
      return data;
    },
    () => undefined,
  );
}
