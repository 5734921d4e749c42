import type { DocMap } from '../Objects/doc_value';
import { LISTEN_SPEED_KEY, nextListenSpeed, readListenSpeed } from '../Objects/listen_speed';
import type { PrefStore } from '../Objects/pref_store';
import { readingVoice, sentencesOf } from '../helpers/speech_text';
import { paragraphsOf, readArticle } from '../data/content_page_article';
import {
  appMediaSession,
  type MediaControls,
  type MediaSessionParts,
} from '../services/media_session';
import { obtainPreferences } from '../services/preferences';
import {
  deviceLanguage,
  speechEngine,
  type SpeechEngine,
  type SpeechVoice,
  type Utterance,
} from '../services/speech';
import { listening, listeningChanged, type Listening, type ListeningList } from './listening_state';

export const END_OF_LIST_TEXT = 'End of the list';
export const NEXT_FAILED_TEXT = "Can't load the next article. Tap to try again.";
export const UNAVAILABLE_TEXT = 'Listening is not available on this device.';

export interface ListenerParts {
  /** the device's engine; null where there is none */
  engine: SpeechEngine | null;
  prefs(): Promise<PrefStore>;
  deviceLanguage(): string;
  media: MediaSessionParts;
}

/** One piece read aloud: the title (-1) or a body paragraph by its place in "article". */
interface Piece {
  text: string;
  bodyParagraph: number;
}

/** A sentence handed to the voice, by its place in the article's pieces. */
interface Spoken {
  piece: number;
  sentence: number;
  utterance: Utterance;
}

/** The title, then the body's paragraphs in order; no date line, captions or ad slots. */
export function spokenPieces(content: DocMap): Piece[] {
  const { title } = readArticle(content, new Date(0));
  const pieces: Piece[] = [{ text: title, bodyParagraph: -1 }];
  paragraphsOf(content).forEach((text, i) => pieces.push({ text, bodyParagraph: i }));
  return pieces.filter((piece) => piece.text.trim() !== '');
}

export interface Listener {
  /** asks for the voices and the preferences ahead, so that a start speaks in its own tap */
  prepare(): Promise<void>;
  /** starts on the list's article at `position`; `content` is its document when on show */
  start(
    list: ListeningList,
    position: number,
    content?: DocMap,
  ): Promise<'started' | 'unavailable'>;
  play(): void;
  pause(): void;
  nextParagraph(): void;
  previousParagraph(): void;
  nextArticle(): void;
  previousArticle(): void;
  changeSpeed(): void;
  /** tries the failed read again */
  retry(): void;
  close(): void;
}

/**
 * Reads articles aloud sentence by sentence into `record` (on a phone, the rest of the article
 * queued at once), so that a pause or a cut resumes at the start of the sentence it cut, and
 * goes on through the list at each article's end.
 */
export function createListener(parts: ListenerParts, record: Listening = listening): Listener {
  const { engine, media } = parts;
  let voices: SpeechVoice[] = [];
  let pieces: Piece[] = [];
  let piece = 0;
  let sentence = 0;
  // Each load and each utterance has its turn: the answer of an older one is dropped.
  let loadTurn = 0;
  let speakTurn = 0;
  let prefs: PrefStore | undefined;
  /** a call or another app's sound came while the next article loaded: it starts paused */
  let heldByInterruption = false;
  /**
   * The phone paused its voice where it was, the queue handed to it kept (iOS's lock screen
   * or a call while the page was held): the phone's own Play goes on with that queue.
   */
  let heldByPhone = false;
  /** the voices and preferences once known; an empty voice list is asked for again */
  let ready: { voices: SpeechVoice[]; prefs: PrefStore } | undefined;

  const getReady = async () => {
    if (ready) return ready;
    const [found, store] = await Promise.all([engine ? engine.voices() : [], parts.prefs()]);
    const got = { voices: found, prefs: store };
    if (found.length > 0) ready = got;
    return got;
  };

  const set = (change: Partial<Listening>) => {
    Object.assign(record, change);
    listeningChanged();
  };

  const stopSpeaking = () => {
    speakTurn += 1;
    heldByPhone = false;
    engine?.cancel();
  };

  const controls: MediaControls = {
    play: () => play(),
    pause: () => pause(),
    previous: () => previousArticle(),
    next: () => nextArticle(),
    // the sentence under way is cut, as by an utterance error, and Play says it again
    interrupted: () => {
      if (record.state === 'loading') heldByInterruption = true;
      else pause();
    },
    // Told late, once the page runs again: the voice is already where the phone left it, so
    // the queue is neither cut nor handed again.
    heldBySystem: () => {
      if (record.state === 'loading') heldByInterruption = true;
      else if (record.state === 'playing') {
        heldByPhone = true;
        pausedHere();
      }
    },
    resumedBySystem: () => {
      if (!heldByPhone) {
        play();
        return;
      }
      heldByPhone = false;
      set({ state: 'playing', message: '' });
      media.playing(true);
    },
  };

  /** paused at the sentence that was cut: it has not moved on, so Play says it again */
  const pausedHere = () => {
    set({ state: 'paused' });
    media.playing(false);
  };

  /** The sentences from the one at `piece`/`sentence` on: all to the article's end, or one. */
  const sentencesAhead = (all: boolean): Spoken[] => {
    const ahead: Spoken[] = [];
    const rate = Number(record.speed);
    for (let at = piece; at < pieces.length && (all || ahead.length === 0); at++) {
      const text = pieces[at]?.text ?? '';
      const { lang, voice } = readingVoice(voices, text, parts.deviceLanguage());
      sentencesOf(text, lang).forEach((said, i) => {
        if (at > piece || i >= sentence) {
          ahead.push({ piece: at, sentence: i, utterance: { text: said, lang, rate, voice } });
        }
      });
    }
    return all ? ahead : ahead.slice(0, 1);
  };

  /** the place read now; the mark moves with a new piece */
  const readingAt = (at: Spoken) => {
    const moved = at.piece !== piece;
    piece = at.piece;
    sentence = at.sentence;
    if (moved) set({ bodyParagraph: pieces[piece]?.bodyParagraph ?? -1 });
  };

  // An engine that queues is handed the rest of the article at once, so that a phone reads on
  // while the page is held in the background (iOS stops a web view's scripts there); the
  // article after it still needs the page. Otherwise the next sentence follows each end.
  const speakNow = () => {
    if (!engine) return;
    const queue = engine.queue?.bind(engine);
    const handed = sentencesAhead(queue !== undefined);
    const first = handed[0];
    if (!first) {
      nextArticleAtEnd();
      return;
    }
    readingAt(first);
    const mine = ++speakTurn;
    const own = (handler: () => void) => () => {
      if (mine === speakTurn) handler();
    };
    handed.forEach((at, i) => {
      const events = {
        onStart: () => undefined,
        onEnd: own(() => {
          const next = handed[i + 1];
          if (next) readingAt(next);
          else {
            sentence = at.sentence + 1;
            speakNow();
          }
        }),
        // a call, another app's sound or a voice that failed: paused at this sentence
        onError: own(pausedHere),
      };
      if (i === 0 || !queue) engine.speak(at.utterance, events);
      else queue(at.utterance, events);
    });
  };

  const showArticle = (content: DocMap, position: number) => {
    const article = readArticle(content, new Date());
    pieces = spokenPieces(content);
    piece = 0;
    sentence = 0;
    const held = heldByInterruption;
    heldByInterruption = false;
    set({
      position,
      articleId: record.list?.idList[position] ?? '',
      title: article.title,
      newspaper: article.newspaper,
      bodyParagraph: pieces[0]?.bodyParagraph ?? -1,
      state: held ? 'paused' : 'playing',
      message: '',
      announcement: `Listening to ${article.title}`,
    });
    media.show(article.title, article.newspaper, controls);
    media.playing(!held);
    const list = record.list;
    const next = list?.idList[position + 1];
    if (list && next !== undefined) list.readAhead(next);
    if (!held) speakNow();
  };

  const load = (position: number, content?: DocMap) => {
    const list = record.list;
    if (!list) return;
    const mine = ++loadTurn;
    stopSpeaking();
    if (content) {
      showArticle(content, position);
      return;
    }
    set({ position, state: 'loading', message: '' });
    list.read(list.idList[position] ?? '').then(
      (found) => {
        if (mine !== loadTurn || !record.active) return;
        // An article taken down, or one with nothing to read, is passed over.
        if (found && spokenPieces(found).length > 0) showArticle(found, position);
        else if (position + 1 < list.idList.length) load(position + 1);
        else endOfList();
      },
      () => {
        if (mine !== loadTurn || !record.active) return;
        set({ state: 'failed', message: NEXT_FAILED_TEXT });
        media.playing(false);
      },
    );
  };

  const endOfList = () => {
    stopSpeaking();
    set({ state: 'ended', message: END_OF_LIST_TEXT });
    media.playing(false);
  };

  const nextArticleAtEnd = () => {
    const list = record.list;
    if (list && record.position + 1 < list.idList.length) load(record.position + 1);
    else endOfList();
  };

  const play = () => {
    if (!record.active) return;
    if (record.state === 'failed') {
      retry();
      return;
    }
    if (record.state === 'playing' || record.state === 'loading') return;
    if (record.state === 'ended') {
      // again from the top of the last article
      piece = 0;
      sentence = 0;
    }
    // the phone's paused queue is dropped: the cut sentence is said again from its start
    if (heldByPhone) stopSpeaking();
    set({ state: 'playing', message: '', bodyParagraph: pieces[piece]?.bodyParagraph ?? -1 });
    media.playing(true);
    speakNow();
  };

  const pause = () => {
    if (record.state !== 'playing') return;
    stopSpeaking();
    pausedHere();
  };

  const moveTo = (at: number) => {
    stopSpeaking();
    piece = at;
    sentence = 0;
    if (!pieces[piece]) {
      nextArticleAtEnd();
      return;
    }
    set({ bodyParagraph: pieces[piece]?.bodyParagraph ?? -1 });
    if (record.state === 'playing') speakNow();
  };

  const nextParagraph = () => {
    if (record.state === 'playing' || record.state === 'paused') moveTo(piece + 1);
  };

  const previousParagraph = () => {
    if (record.state === 'playing' || record.state === 'paused') moveTo(Math.max(0, piece - 1));
  };

  const nextArticle = () => {
    if (!record.active || record.state === 'loading') return;
    nextArticleAtEnd();
  };

  const previousArticle = () => {
    if (!record.active || record.state === 'loading') return;
    if (record.position > 0) load(record.position - 1);
    else moveTo(0);
  };

  const retry = () => {
    if (record.state !== 'failed') return;
    heldByInterruption = false;
    load(record.position);
  };

  const changeSpeed = () => {
    const speed = nextListenSpeed(record.speed);
    set({ speed });
    prefs?.setString(LISTEN_SPEED_KEY, speed);
    // the sentence under way starts again at the new rate
    if (record.state === 'playing') {
      stopSpeaking();
      speakNow();
    }
  };

  const close = () => {
    loadTurn += 1;
    heldByInterruption = false;
    stopSpeaking();
    pieces = [];
    set({
      active: false,
      list: undefined,
      state: 'paused',
      message: '',
      announcement: '',
      articleId: '',
      bodyParagraph: -1,
    });
    media.clear();
  };

  const start: Listener['start'] = (list, position, content) => {
    const mine = ++loadTurn;
    heldByInterruption = false;
    stopSpeaking();
    const go = (known: { voices: SpeechVoice[]; prefs: PrefStore }) => {
      if (mine !== loadTurn) return 'started';
      if (!engine || known.voices.length === 0) return 'unavailable';
      voices = known.voices;
      prefs = known.prefs;
      set({ active: true, list, speed: readListenSpeed(known.prefs) });
      load(position, content);
      return 'started';
    };
    // Known already: the first sentence goes to the engine within the tap, before any re-render.
    return ready ? Promise.resolve(go(ready)) : getReady().then(go);
  };

  return {
    prepare: () => getReady().then(() => undefined),
    start,
    play,
    pause,
    nextParagraph,
    previousParagraph,
    nextArticle,
    previousArticle,
    changeSpeed,
    retry,
    close,
  };
}

let shared: Listener | undefined;

/** The app's one listener, on the device's engine, its preferences and its lock screen. */
export function appListener(): Listener {
  shared ??= createListener({
    engine: speechEngine(),
    prefs: obtainPreferences,
    deviceLanguage,
    media: appMediaSession(),
  });
  return shared;
}
