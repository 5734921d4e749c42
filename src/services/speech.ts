// The device's own voices: the Web Speech API in the browser, and the community text-to-speech
// plugin in the phone app, behind one small engine that speaks a sentence at a time or, on a
// phone, queues the sentences after it.
import { Capacitor } from '@capacitor/core';
import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';

export interface SpeechVoice {
  /** the engine's own handle: the voice's URI on the web, its place in the plugin's list */
  id: string;
  name: string;
  lang: string;
  localService: boolean;
  isDefault: boolean;
}

export interface Utterance {
  text: string;
  lang: string;
  rate: number;
  voice: SpeechVoice | undefined;
}

/** Why an utterance stopped before its end: cut by something else, or not spoken at all. */
export type SpeechStop = 'interrupted' | 'failed';

export interface SpeechEvents {
  onStart(): void;
  onEnd(): void;
  onError(reason: SpeechStop): void;
}

export interface SpeechEngine {
  /** the voices on the device; none means nothing can be read aloud */
  voices(): Promise<SpeechVoice[]>;
  /** speaks one text, cutting any utterance still under way, and any queued */
  speak(utterance: Utterance, events: SpeechEvents): void;
  /**
   * Where the engine can: speaks a text after those handed before it, each with its own
   * language, rate and voice. Each one's events come in the order the texts were handed.
   */
  queue?(utterance: Utterance, events: SpeechEvents): void;
  /** stops at once; the cut utterance and the queued ones tell nothing more */
  cancel(): void;
}

/** Chrome fills its list a moment after the page starts, telling so by `voiceschanged`. */
const VOICES_WAIT_MS = 1000;

// A cut by cancel() or by another page's speech, or a busy output, is no fault of the text:
// the reader pauses there and Play speaks the sentence again.
const CUT_CODES: ReadonlySet<string> = new Set(['interrupted', 'canceled', 'audio-busy']);

function webVoice(voice: SpeechSynthesisVoice): SpeechVoice {
  return {
    id: voice.voiceURI,
    name: voice.name,
    lang: voice.lang,
    localService: voice.localService,
    isDefault: voice.default,
  };
}

function webEngine(synth: SpeechSynthesis): SpeechEngine {
  // Chrome drops the events of an utterance nobody holds: the one under way is kept here.
  let current: SpeechSynthesisUtterance | undefined;
  const listed = () => synth.getVoices();
  return {
    voices: () =>
      new Promise((resolve) => {
        const now = listed();
        if (now.length > 0) {
          resolve(now.map(webVoice));
          return;
        }
        const done = () => {
          synth.removeEventListener('voiceschanged', done);
          clearTimeout(timer);
          resolve(listed().map(webVoice));
        };
        const timer = setTimeout(done, VOICES_WAIT_MS);
        synth.addEventListener('voiceschanged', done);
      }),
    speak: ({ text, lang, rate, voice }, events) => {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = lang;
      utterance.rate = rate;
      const chosen = voice && listed().find((v) => v.voiceURI === voice.id);
      if (chosen) utterance.voice = chosen;
      const own = (handler: () => void) => () => {
        if (current === utterance) handler();
      };
      utterance.onstart = own(() => events.onStart());
      utterance.onend = own(() => {
        current = undefined;
        events.onEnd();
      });
      utterance.onerror = (event) =>
        own(() => {
          current = undefined;
          events.onError(CUT_CODES.has(event.error) ? 'interrupted' : 'failed');
        })();
      // A paused engine (Safari after an interruption) would queue the new text behind it;
      // the cut one's events are no longer its own.
      current = undefined;
      synth.cancel();
      current = utterance;
      synth.speak(utterance);
      if (synth.paused) synth.resume();
    },
    cancel: () => {
      current = undefined;
      synth.cancel();
    },
  };
}

// The plugin (8.0.2) has no pause and no start event: speak() settles when the text ends, and
// stop() cuts it. Its Android side drops a stopped text's callback, so that promise never
// settles (TextToSpeech.java, stop() clears `requests`); its iOS side, as patches/ makes it,
// rejects the cut text and every queued one (TextToSpeech.swift, stop() and didCancel). Either
// way a cut text is ignored here by its turn.
//
// Queued with QueueStrategy.Add, a text waits behind the others: on Android in the system's
// queue (tts.speak with QUEUE_ADD, each settled by its own utterance id), on iOS in
// AVSpeechSynthesizer's, each settled by its own utterance. Both take the text's language, rate
// and voice with it. A queued text can be refused before its turn (iOS rejects an unknown
// language at once): its events wait here for those of the texts before it.
function pluginEngine(): SpeechEngine {
  let turn = 0;
  let listed: SpeechVoice[] | undefined;
  /** settles once the events of the last text handed over have been told */
  let told: Promise<void> = Promise.resolve();
  const hand = (
    { text, lang, rate, voice }: Utterance,
    events: SpeechEvents,
    queueStrategy: QueueStrategy,
  ) => {
    const mine = turn;
    const own = (handler: () => void) => () => {
      if (mine === turn) handler();
    };
    const said = TextToSpeech.speak({
      text,
      lang,
      rate,
      ...(voice ? { voice: Number(voice.id) } : {}),
      // The plugin's iOS side reads but never applies it (TextToSpeech.swift): the app's
      // ListeningSession plugin sets the audio session, which patches/ makes it speak in.
      category: 'playback',
      queueStrategy,
    });
    // held at once, so that an early refusal is no unhandled rejection while it waits its turn
    const ended = said.then(
      () => true,
      () => false,
    );
    told = told.then(async () => {
      own(() => events.onStart())();
      const ok = await ended;
      own(() => (ok ? events.onEnd() : events.onError('failed')))();
    });
  };
  return {
    voices: async () => {
      // The plugin names a voice by its place in this list (TextToSpeech.java
      // getSupportedVoicesOrdered, TextToSpeech.swift speechVoices()).
      const { voices } = await TextToSpeech.getSupportedVoices();
      listed = voices.map((v, i) => ({
        id: String(i),
        name: v.name,
        lang: v.lang,
        localService: v.localService,
        isDefault: v.default,
      }));
      return listed;
    },
    speak: (utterance, events) => {
      turn += 1;
      told = Promise.resolve();
      hand(utterance, events, QueueStrategy.Flush);
    },
    queue: (utterance, events) => hand(utterance, events, QueueStrategy.Add),
    cancel: () => {
      turn += 1;
      told = Promise.resolve();
      void TextToSpeech.stop().catch(() => undefined);
    },
  };
}

let engine: SpeechEngine | null | undefined;

/** The device's engine, or null where it has none (a browser without speechSynthesis). */
export function speechEngine(): SpeechEngine | null {
  if (engine === undefined) {
    if (Capacitor.isNativePlatform()) engine = pluginEngine();
    else if (typeof window !== 'undefined' && 'speechSynthesis' in window) {
      engine = webEngine(window.speechSynthesis);
    } else engine = null;
  }
  return engine;
}

/** The device's language, which reads text whose script names none. */
export function deviceLanguage(): string {
  return navigator.language || 'en-US';
}
