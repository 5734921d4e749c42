import { describe, expect, it } from 'vitest';
import type { DocMap } from '../Objects/doc_value';
import { prefStoreWith } from '../test_support/memory_prefs';
import type { SpeechEngine, SpeechEvents, SpeechVoice, Utterance } from '../services/speech';
import {
  createListener,
  END_OF_LIST_TEXT,
  NEXT_FAILED_TEXT,
  type ListenerParts,
} from './listening';
import { idleListening, type ListeningList } from './listening_state';
import { nativeMediaSession, type MediaSessionParts } from '../services/media_session';
import { FakeListeningSession } from '../test_support/fake_listening_session';

const voice = (lang: string, localService = true, id = lang): SpeechVoice => ({
  id,
  name: lang,
  lang,
  localService,
  isDefault: false,
});

const VOICES = [
  voice('en-GB'),
  voice('ar-SA', false, 'ar-remote'),
  voice('ar-EG', true, 'ar-local'),
];

/** An engine that records what it is handed, and speaks only when a test says so. */
class FakeEngine implements SpeechEngine {
  spoken: Utterance[] = [];
  cancels = 0;
  private events: SpeechEvents[] = [];
  constructor(private readonly list: SpeechVoice[] = VOICES) {}
  voices = async () => this.list;
  speak(utterance: Utterance, events: SpeechEvents): void {
    this.spoken.push(utterance);
    this.events.push(events);
    events.onStart();
  }
  cancel(): void {
    this.cancels += 1;
  }
  get texts(): string[] {
    return this.spoken.map((u) => u.text);
  }
  /** the last utterance ends; `back` ends an earlier one instead */
  finish(back = 0): void {
    this.events.at(-1 - back)?.onEnd();
  }
  cut(): void {
    this.events.at(-1)?.onError('interrupted');
  }
  /** ends each utterance as it comes, `count` times */
  finishAll(count: number): void {
    for (let i = 0; i < count; i++) this.finish();
  }
}

const article = (title: string, paragraphs: string[], more: DocMap = {}): DocMap => ({
  title,
  newspaper: 'Daily',
  category: 'News',
  created_datetime: '2026-03-05T12:00:00Z',
  content_img: ['https://p/1.jpg'],
  content_img_title: ['A caption never read'],
  article: paragraphs,
  node: 'https://daily.example/a',
  ...more,
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Setup {
  engine?: FakeEngine | null;
  prefs?: Record<string, string>;
  docs?: Record<string, DocMap | undefined | 'fails'>;
  /** the lock screen; a recording of what the listener tells it where none is given */
  session?: MediaSessionParts;
}

function setUp({ engine = new FakeEngine(), prefs = {}, docs = {}, session }: Setup = {}) {
  const state = idleListening();
  const store = prefStoreWith(prefs);
  const reads: string[] = [];
  const failing = new Set(Object.keys(docs).filter((id) => docs[id] === 'fails'));
  const media: string[] = [];
  const parts: ListenerParts = {
    engine,
    prefs: async () => store,
    deviceLanguage: () => 'en-GB',
    media: session ?? {
      show: (title, artist) => media.push(`${title} / ${artist}`),
      playing: (playing) => media.push(playing ? 'playing' : 'paused'),
      clear: () => media.push('cleared'),
    },
  };
  const list: ListeningList = {
    idList: Object.keys(docs),
    adID: {},
    stored: undefined,
    from: undefined,
    read: async (id) => {
      reads.push(id);
      if (failing.has(id)) throw new Error('offline');
      const doc = docs[id];
      return doc === 'fails' ? undefined : doc;
    },
    readAhead: () => undefined,
  };
  const listener = createListener(parts, state);
  return { state, store, reads, failing, media, list, listener, engine };
}

describe('reading an article aloud', () => {
  it('speaks the title, then each paragraph sentence by sentence, leaving out date and captions', async () => {
    const a = article('Rain comes', ['It rained. Then it stopped!', 'Dry again?'], {});
    const { engine, listener, list, state } = setUp({ docs: { a } });
    expect(await listener.start(list, 0, a)).toBe('started');
    engine?.finishAll(4);
    expect(engine?.texts).toEqual(['Rain comes', 'It rained.', 'Then it stopped!', 'Dry again?']);
    expect(state.state).toBe('ended');
  });

  it('marks the paragraph being read, the title first', async () => {
    const a = article('T', ['One. Two.', '', 'Three.']);
    const { engine, listener, list, state } = setUp({ docs: { a } });
    await listener.start(list, 0, a);
    const marks = [state.bodyParagraph];
    for (let i = 0; i < 3; i++) {
      engine?.finish();
      marks.push(state.bodyParagraph);
    }
    // the empty paragraph is passed over, and its place kept for the ones after it
    expect(marks).toEqual([-1, 0, 0, 2]);
  });

  it.each([
    ['a Latin paragraph', 'The sun is out.', 'en-GB', 'en-GB'],
    ['an Arabic one, by the on-device Arabic voice', 'الشمس مشرقة اليوم.', 'ar-EG', 'ar-local'],
    [
      'a Greek one with no Greek voice, in the device language',
      'Ο ήλιος λάμπει.',
      'en-GB',
      'en-GB',
    ],
  ])('reads %s', async (_name, text, lang, voiceId) => {
    const a = article('', [text]);
    const { engine, listener, list } = setUp({ docs: { a } });
    await listener.start(list, 0, a);
    expect(engine?.spoken[0]).toMatchObject({ text, lang, voice: { id: voiceId } });
  });

  it.each([
    [{ listenSpeed: '1.5' }, 1.5],
    [{ listenSpeed: '3' }, 1],
    [{}, 1],
  ])('with the stored speed %o reads at %d', async (prefs, rate) => {
    const a = article('T', ['P.']);
    const { engine, listener, list } = setUp({ prefs, docs: { a } });
    await listener.start(list, 0, a);
    expect(engine?.spoken[0]?.rate).toBe(rate);
  });

  it('steps the speed, keeps it, and says the sentence under way again at the new rate', async () => {
    const a = article('T', ['First. Second.']);
    const { engine, listener, list, store, state } = setUp({
      prefs: { listenSpeed: '1.5' },
      docs: { a },
    });
    await listener.start(list, 0, a);
    engine?.finish();
    listener.changeSpeed();
    expect(state.speed).toBe('2');
    expect(store.getString('listenSpeed')).toBe('2');
    expect(engine?.spoken.slice(-2).map((u) => [u.text, u.rate])).toEqual([
      ['First.', 1.5],
      ['First.', 2],
    ]);
    listener.changeSpeed();
    expect(store.getString('listenSpeed')).toBe('0.75');
  });
});

describe('pausing and interruptions', () => {
  it('pauses, and Play says the cut sentence again from its start', async () => {
    const a = article('T', ['First. Second. Third.']);
    const { engine, listener, list, state, media } = setUp({ docs: { a } });
    await listener.start(list, 0, a);
    engine?.finishAll(2);
    listener.pause();
    expect(state.state).toBe('paused');
    expect(media.at(-1)).toBe('paused');
    // the cut utterance's own end, told late, moves nothing on
    engine?.finish();
    expect(engine?.texts).toEqual(['T', 'First.', 'Second.']);
    listener.play();
    expect(engine?.texts.at(-1)).toBe('Second.');
    expect(state.state).toBe('playing');
  });

  it('a call or another sound cutting the sentence pauses there', async () => {
    const a = article('T', ['First. Second.']);
    const { engine, listener, list, state } = setUp({ docs: { a } });
    await listener.start(list, 0, a);
    engine?.finishAll(2);
    engine?.cut();
    expect(state.state).toBe('paused');
    listener.play();
    expect(engine?.texts.slice(-2)).toEqual(['Second.', 'Second.']);
  });

  it('an interruption told by the phone’s session pauses, and Play says the cut sentence again', async () => {
    const a = article('T', ['First. Second. Third.']);
    const plugin = new FakeListeningSession();
    const { engine, listener, list, state } = setUp({
      docs: { a },
      session: nativeMediaSession(plugin),
    });
    await listener.start(list, 0, a);
    engine?.finishAll(2);
    const cancels = engine?.cancels;
    plugin.interrupt();
    expect(state.state).toBe('paused');
    // the engine does not stop by itself on a phone: the listener stops it
    expect(engine?.cancels).toBe((cancels ?? 0) + 1);
    // the cut sentence's late end moves nothing on
    engine?.finish();
    expect(plugin.calls.slice(-2)).toEqual(['playing', 'paused']);
    plugin.press('play');
    expect(engine?.texts).toEqual(['T', 'First.', 'Second.', 'Second.']);
    expect(plugin.calls.at(-1)).toBe('playing');
    listener.close();
    expect(plugin.calls.at(-1)).toBe('end');
  });

  it('an interruption while the next article loads starts it paused', async () => {
    const a = article('A', ['A.']);
    const b = article('B', ['B1. B2.']);
    const plugin = new FakeListeningSession();
    const { engine, listener, list, state } = setUp({
      docs: { a, b },
      session: nativeMediaSession(plugin),
    });
    let answer: (doc: DocMap) => void = () => undefined;
    const slow: ListeningList = {
      ...list,
      read: () => new Promise<DocMap>((resolve) => (answer = resolve)),
    };
    await listener.start(slow, 0, a);
    engine?.finishAll(2);
    expect(state.state).toBe('loading');
    plugin.interrupt();
    answer(b);
    await flush();
    expect(state).toMatchObject({ title: 'B', state: 'paused' });
    expect(engine?.texts).toEqual(['A', 'A.']);
    expect(plugin.calls.slice(-2)).toEqual(['show B / Daily', 'paused']);
    // the article after it, once Play is tapped, plays on as ever
    plugin.press('play');
    engine?.finishAll(3);
    expect(engine?.texts).toEqual(['A', 'A.', 'B', 'B1.', 'B2.']);
  });

  it('moves by paragraph, playing or paused', async () => {
    const a = article('T', ['A1. A2.', 'B1.', 'C1.']);
    const { engine, listener, list, state } = setUp({ docs: { a } });
    await listener.start(list, 0, a);
    listener.nextParagraph();
    listener.nextParagraph();
    expect(engine?.texts.at(-1)).toBe('B1.');
    listener.pause();
    const spokenBefore = engine?.spoken.length;
    listener.previousParagraph();
    expect(state.bodyParagraph).toBe(0);
    // paused, a move speaks nothing until Play
    expect(engine?.spoken.length).toBe(spokenBefore);
    listener.play();
    expect(engine?.texts.at(-1)).toBe('A1.');
  });
});

describe('one article after another', () => {
  it('goes on with the next article of the list, and says which', async () => {
    const a = article('First story', ['A.']);
    const b = article('Second story', ['B.'], { newspaper: 'Weekly' });
    const { engine, listener, list, state, reads, media } = setUp({ docs: { a, b } });
    await listener.start(list, 0, a);
    engine?.finishAll(2);
    expect(state.state).toBe('loading');
    await flush();
    expect(reads).toEqual(['b']);
    expect(state).toMatchObject({
      articleId: 'b',
      position: 1,
      title: 'Second story',
      announcement: 'Listening to Second story',
    });
    expect(media).toContain('Second story / Weekly');
    expect(engine?.texts.at(-1)).toBe('Second story');
  });

  it('passes over an article that is gone', async () => {
    const a = article('A', ['A.']);
    const c = article('C', ['C.']);
    const { engine, listener, list, state } = setUp({ docs: { a, b: undefined, c } });
    await listener.start(list, 0, a);
    engine?.finishAll(2);
    await flush();
    await flush();
    expect(state.articleId).toBe('c');
  });

  it('stops at the end of the list and says so', async () => {
    const a = article('A', ['A.']);
    const { engine, listener, list, state } = setUp({ docs: { a } });
    await listener.start(list, 0, a);
    engine?.finishAll(2);
    expect(state).toMatchObject({ state: 'ended', message: END_OF_LIST_TEXT });
    expect(engine?.spoken).toHaveLength(2);
  });

  it('stops on a failed read, and a tap reads it again', async () => {
    const a = article('A', ['A.']);
    const b = article('B', ['B.']);
    const { engine, listener, list, state, failing, reads } = setUp({ docs: { a, b } });
    failing.add('b');
    await listener.start(list, 0, a);
    engine?.finishAll(2);
    await flush();
    expect(state).toMatchObject({ state: 'failed', message: NEXT_FAILED_TEXT });
    failing.delete('b');
    listener.retry();
    await flush();
    expect(reads).toEqual(['b', 'b']);
    expect(state).toMatchObject({ state: 'playing', title: 'B', message: '' });
    expect(engine?.texts.at(-1)).toBe('B');
  });

  it('the previous and next article come from the lock screen', async () => {
    const a = article('A', ['A.']);
    const b = article('B', ['B.']);
    const { listener, list, state } = setUp({ docs: { a, b } });
    await listener.start(list, 1, b);
    listener.previousArticle();
    await flush();
    expect(state.title).toBe('A');
    listener.nextArticle();
    await flush();
    expect(state.title).toBe('B');
  });

  it('a read that answers after Close starts nothing', async () => {
    const a = article('A', ['A.']);
    const { engine, listener, list, state } = setUp({ docs: { a } });
    let answer: (doc: DocMap) => void = () => undefined;
    const slow: ListeningList = {
      ...list,
      read: () => new Promise<DocMap>((resolve) => (answer = resolve)),
    };
    await listener.start(slow, 0);
    expect(state.state).toBe('loading');
    listener.close();
    answer(a);
    await flush();
    expect(state.active).toBe(false);
    expect(engine?.spoken).toEqual([]);
  });
  it('a read still under way when Listen starts on another article is dropped', async () => {
    const a = article('A', ['A.']);
    const b = article('B', ['B.']);
    const { engine, listener, list, state } = setUp({ docs: { a, b } });
    let answer: (doc: DocMap) => void = () => undefined;
    const slow: ListeningList = {
      ...list,
      read: () => new Promise<DocMap>((resolve) => (answer = resolve)),
    };
    await listener.start(slow, 0);
    await listener.start(list, 1, b);
    answer(a);
    await flush();
    expect(state.title).toBe('B');
    expect(engine?.texts).toEqual(['B']);
  });
});

describe('starting', () => {
  it('once prepared, speaks the first sentence within the call that starts it', async () => {
    const a = article('At once', ['A.']);
    const { engine, listener, list } = setUp({ docs: { a } });
    await listener.prepare();
    void listener.start(list, 0, a);
    expect(engine?.texts).toEqual(['At once']);
  });

  it('a voice list that was empty when prepared is asked for again', async () => {
    const a = article('Later', ['A.']);
    const voices: SpeechVoice[] = [];
    const { listener, list } = setUp({ engine: new FakeEngine(voices), docs: { a } });
    await listener.prepare();
    // the browser's list fills in a moment after the page starts
    voices.push(voice('en-GB'));
    expect(await listener.start(list, 0, a)).toBe('started');
  });
});

describe('a device that cannot read aloud', () => {
  it.each([
    ['no engine', null],
    ['an engine with no voice', new FakeEngine([])],
  ])('with %s, Listen starts nothing', async (_name, engine) => {
    const a = article('A', ['A.']);
    const { listener, list, state } = setUp({ engine, docs: { a } });
    expect(await listener.start(list, 0, a)).toBe('unavailable');
    expect(state.active).toBe(false);
  });
});
