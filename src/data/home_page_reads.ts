import { listsSent, markListsSending, markTopPictureSent } from '../behaviour/first_screen';
import { AD, CONFIG } from './home_documents';
import { headlineColumns } from '../behaviour/window_size';
import { makeConfigObj, type ConfigObj } from '../Objects/config_obj';
import { DEFAULT_DATA_MODE, imagePolicy } from '../Objects/display_prefs';
import type { DocMap } from '../Objects/doc_value';
import { HEADLINE, makeListObjs } from '../Objects/list_obj';
import { sortNewspaperForHomeTab } from '../Objects/newspaper_order';
import { safeImageUrl } from '../Objects/web_address';
import { queryConnection } from '../services/connectivity';
import {
  readCollectionOrdered,
  readDocument,
  readDocumentEarly,
  readDocumentsEarly,
  type StoredDoc,
} from '../services/firestore';
import type { PrefStore } from '../Objects/pref_store';
import { obtainPreferences } from '../services/preferences';

/** A headline card's picture box, width to height. */
export const HEADLINE_BOX_ASPECT = 1.77;
export const HEADLINE_CARD_MARGIN = 4;

export interface HomeData {
  configList: ConfigObj[];
  adData: DocMap;
}

export const headlineListId = (config: ConfigObj): string => `${config.id} ${HEADLINE}`;

/** One record per configuration document; a document that cannot make one fails them all. */
export function makeConfigList(docs: StoredDoc[], adData: DocMap | undefined): HomeData {
  const configList: ConfigObj[] = [];
  for (const doc of docs) configList.push(makeConfigObj(doc.id, doc.data, adData));
  return { configList, adData: adData ?? {} };
}

export async function readHomeData(): Promise<HomeData> {
  // Both reads at once: the ad document does not depend on the configuration, and a phone's
  // round trip is the slowest part of the start. The records are still made in one step.
  const [docs, adData] = await Promise.all([readCollectionOrdered(...CONFIG), readDocument(...AD)]);
  await listsSent();
  return makeConfigList(docs, adData);
}

export function readHeadlineList(config: ConfigObj): Promise<DocMap | undefined> {
  return readDocument('news_list', headlineListId(config));
}

/** What a loaded card adds below its picture box: its name row and caption. */
export const HEADLINE_CARD_TEXT_HEIGHT = 80;

/**
 * How many loaded cards are in view, wholly or in part, when the tab opens: the cards whose
 * pictures the first screen waits for.
 */
export function cardsInView(width: number, height: number, lanes: number): number {
  const cardHeight = (width / lanes - 2 * HEADLINE_CARD_MARGIN) / HEADLINE_BOX_ASPECT;
  return (
    lanes * Math.ceil(height / (cardHeight + 2 * HEADLINE_CARD_MARGIN + HEADLINE_CARD_TEXT_HEIGHT))
  );
}

/** How many cards the headline tab makes before any has loaded: a screenful and one more. */
export function cardsOnFirstScreen(width: number, height: number, lanes: number): number {
  const cardHeight = (width / lanes - 2 * HEADLINE_CARD_MARGIN) / HEADLINE_BOX_ASPECT;
  const rows = Math.ceil(height / (cardHeight + 2 * HEADLINE_CARD_MARGIN));
  return lanes * (rows + 1);
}

/** Whether the cards will show pictures, decided as their own connection check does. */
async function picturesAllowed(prefs: PrefStore): Promise<boolean> {
  const connection = await queryConnection();
  if (connection === 'none') return false;
  const dataMode = prefs.getString('dataMode') ?? DEFAULT_DATA_MODE;
  return imagePolicy(dataMode, connection === 'mobile' ? 'mobile' : 'wifi');
}

// Held until loaded, so a picture asked for early is not dropped halfway.
const earlyPictures = new Set<HTMLImageElement>();

function fetchPicture(url: string): void {
  const image = new Image();
  image.decoding = 'async';
  // A picture not yet in the page is fetched at low priority otherwise.
  image.fetchPriority = 'high';
  const done = () => earlyPictures.delete(image);
  image.onload = done;
  image.onerror = done;
  earlyPictures.add(image);
  image.src = url;
  markTopPictureSent();
}

/**
 * Sends the home screen's first reads while the rest of the app is still loading: the
 * configuration and the ad document, then the headline lists of the cards the first screen
 * shows, in the user's order, then the picture each of those cards opens on, where pictures
 * may be downloaded. The screens' own reads take these answers over.
 */
export function readHomeEarly(view: Window, configRead: Promise<StoredDoc[]>): void {
  // The lists need only the configuration and the saved order, not the ad document.
  Promise.all([configRead, obtainPreferences()])
    .then(([docs, prefs]) => {
      // Throwaway records: sorting applies the saved order to them, not to the screen's own.
      const { configList } = makeConfigList(docs, undefined);
      const lanes = headlineColumns(view);
      const count = cardsOnFirstScreen(view.innerWidth, view.innerHeight, lanes);
      const shown = sortNewspaperForHomeTab(configList, prefs).filter((config) => config.status);
      const [top, ...lower] = shown.slice(0, count).map(headlineListId);
      // The top card's list alone, since its picture waits for it; the lists below it in one
      // request, which on a slow line would otherwise each wait for a connection of their own.
      const topList = top === undefined ? undefined : readDocumentEarly('news_list', top);
      readDocumentsEarly('news_list', lower);
      markListsSending();
      // Only the top card's picture goes early: it is the screen's largest paint, and on a slow
      // line every picture sent beside it divides the bandwidth it gets. The other cards ask for
      // theirs when rendered.
      if (topList) {
        Promise.all([topList, picturesAllowed(prefs)])
          .then(([data, allowed]) => {
            const url = allowed && data ? safeImageUrl(makeListObjs(data)[0]?.imgUrl) : undefined;
            if (url !== undefined) fetchPicture(url);
          })
          .catch(() => undefined);
      }
    })
    // The screens read again and show any failure themselves.
    .catch(() => undefined);
}
