/*
 * Drives a listener made by `createListener` through whole articles, and checks what it hands the
 * voice, what it writes to the shared state and what it tells the lock screen. `setUp` builds the
 * listener with its stores and records; a test starts it, then ends or fails utterances by hand,
 * so speech moves on only as far as the test takes it. Reads of further articles answer through
 * promises, so a test waits with `flush` before looking at the next article. `FakeEngine` takes
 * one sentence at a time, while `QueueEngine`, set up by `phone`, takes the rest of an article
 * into a queue.
 */
import { describe, expect, it } from 'vitest';
import type { DocMap } from '../Objects/doc_value';
import { prefStoreWith } from '../test_support/memory_prefs';
import type { SpeechEngine, SpeechEvents, SpeechVoice, Utterance } from '../services/speech';
import {
  createListener,
  END_OF_LIST_TEXT,
  NEXT_FAILED_TEXT,
  type Listener,
  type ListenerParts,
} from './listening';
import { idleListening, type ListeningList } from './listening_state';
import { nativeMediaSession, type MediaSessionParts } from '../services/media_session';
import { FakeListeningSession } from '../test_support/fake_listening_session';

/**
 * The id falls back to the language, so two voices of one language need ids of their own to be
 * told apart.
 */
const voice = (lang: string, localService = true, id = lang): SpeechVoice => ({
  id,
  name: lang,
  lang,
  localService,
  isDefault: false,
});

/**
 * The remote Arabic voice stands before the on-device one, so taking the first Arabic voice in the
 * list would give `ar-remote` and fail the tests that expect `ar-local`.
 */
const VOICES = [
  voice('en-GB'),
  voice('ar-SA', false, 'ar-remote'),
  voice('ar-EG', true, 'ar-local'),
];

/** An engine that records what it is handed, and speaks only when a test says so. */
class FakeEngine implements SpeechEngine {
  spoken: Utterance[] = [];
  cancels = 0;
  /**
   * One entry per utterance, at the same index as in `spoken`. Entries stay after their end, so a
   * test can tell the listener of the same end a second time, or late.
   */
  private events: SpeechEvents[] = [];
  constructor(private readonly list: SpeechVoice[] = VOICES) {}
  voices = async () => this.list;
  /**
   * `onStart` comes before `speak` returns, so the listener must be ready for its events by the
   * time it makes the call.
   */
  speak(utterance: Utterance, events: SpeechEvents): void {
    this.spoken.push(utterance);
    this.events.push(events);
    events.onStart();
  }
  /**
   * Only counts: no end or error follows, and the events stay callable. A test can thus deliver
   * the late end of an utterance that was cancelled and see that nothing moves.
   */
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
    // An end makes the listener speak the next sentence within the same call, so the next pass
    // ends that new one. With a title and one sentence, `finishAll(2)` ends the title, then the
    // sentence, and leaves the article finished.
    for (let i = 0; i < count; i++) this.finish();
  }
}

/**
 * The date, picture and caption are filled in so that a listener reading them aloud would show up
 * in the spoken texts. `more` is spread last and so replaces a default, as `newspaper: 'Weekly'`
 * does.
 */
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

/**
 * A timer runs only after the promise callbacks already waiting, and those they queue in turn, so
 * a read that can answer at once has been handled by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Setup {
  /**
   * Left out, it becomes a new `FakeEngine`; null is kept, since a default stands in only for
   * undefined, and means a device with no speech engine.
   */
  engine?: FakeEngine | null;
  prefs?: Record<string, string>;
  /**
   * The keys, in order, are the list's article ids. Undefined stands for an article that is gone,
   * `'fails'` for one whose read throws.
   */
  docs?: Record<string, DocMap | undefined | 'fails'>;
  /** the lock screen; a recording of what the listener tells it where none is given */
  session?: MediaSessionParts;
}

function setUp({ engine = new FakeEngine(), prefs = {}, docs = {}, session }: Setup = {}) {
  const state = idleListening();
  const store = prefStoreWith(prefs);
  const reads: string[] = [];
  // Looked up at each read, not fixed at set-up: a test can add an id to make a good article fail,
  // and delete it again before a retry.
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
      // Noted before the failure is thrown, so failed reads are counted too.
      reads.push(id);
      if (failing.has(id)) throw new Error('offline');
      const doc = docs[id];
      return doc === 'fails' ? undefined : doc;
    },
    // Does nothing, so `reads` holds just the articles that were asked for through `read`.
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
    // Four ends for four utterances: the title, two sentences of the first paragraph and one of
    // the second. The last one ends the list as well, since it has a single article.
    engine?.finishAll(4);
    expect(engine?.texts).toEqual(['Rain comes', 'It rained.', 'Then it stopped!', 'Dry again?']);
    expect(state.state).toBe('ended');
  });

  it('marks the paragraph being read, the title first', async () => {
    const a = article('T', ['One. Two.', '', 'Three.']);
    const { engine, listener, list, state } = setUp({ docs: { a } });
    await listener.start(list, 0, a);
    // The title is marked -1, and a body paragraph by its index in `article`. The utterances are
    // T, One., Two. and Three., so three ends lead through 0 and 0 to 2.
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
    // An empty title is not spoken, which makes the paragraph the first utterance.
    const a = article('', [text]);
    const { engine, listener, list } = setUp({ docs: { a } });
    await listener.start(list, 0, a);
    expect(engine?.spoken[0]).toMatchObject({ text, lang, voice: { id: voiceId } });
  });

  // A stored speed that is not taken, such as 3, reads at 1, just as a missing one does.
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
    // The title has ended, so First. is under way when the speed changes. It is spoken twice, at
    // 1.5 and then at 2, as an utterance already handed over keeps its rate.
    expect(engine?.spoken.slice(-2).map((u) => [u.text, u.rate])).toEqual([
      ['First.', 1.5],
      ['First.', 2],
    ]);
    // The step after 2 goes round to 0.75.
    listener.changeSpeed();
    expect(store.getString('listenSpeed')).toBe('0.75');
  });
});

describe('pausing and interruptions', () => {
  it('pauses, and Play says the cut sentence again from its start', async () => {
    const a = article('T', ['First. Second. Third.']);
    const { engine, listener, list, state, media } = setUp({ docs: { a } });
    await listener.start(list, 0, a);
    // Ends T and First., which leaves Second. under way when the pause comes.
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
    // Here the stop comes from the engine, as an `interrupted` error on Second., and not from a
    // call to the listener. The place must be kept all the same, so Play says Second. again.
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
    // Taken just before the interruption, so that the check below counts only the cancel it
    // causes, whatever starting the article did.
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
    // Does nothing until the listener calls `read`, which puts the promise's own resolve here.
    // Answering earlier would be lost, so the test first sees the state at `loading`.
    let answer: (doc: DocMap) => void = () => undefined;
    const slow: ListeningList = {
      ...list,
      read: () => new Promise<DocMap>((resolve) => (answer = resolve)),
    };
    // The document of `a` is handed over with the call, so the held-back `read` is first needed
    // for `b`.
    await listener.start(slow, 0, a);
    engine?.finishAll(2);
    expect(state.state).toBe('loading');
    plugin.interrupt();
    answer(b);
    await flush();
    expect(state).toMatchObject({ title: 'B', state: 'paused' });
    // B is shown but not spoken: the interruption came while no sentence was under way, and still
    // has to hold back the article that arrives after it.
    expect(engine?.texts).toEqual(['A', 'A.']);
    expect(plugin.calls.slice(-2)).toEqual(['show B / Daily', 'paused']);
    // the article after it, once Play is tapped, plays on as ever
    plugin.press('play');
    // Play has spoken the title B. The first two ends bring B1. and B2., and the third ends the
    // article.
    engine?.finishAll(3);
    expect(engine?.texts).toEqual(['A', 'A.', 'B', 'B1.', 'B2.']);
  });

  it('moves by paragraph, playing or paused', async () => {
    const a = article('T', ['A1. A2.', 'B1.', 'C1.']);
    const { engine, listener, list, state } = setUp({ docs: { a } });
    await listener.start(list, 0, a);
    // The title counts as a step of its own: the first move goes from it to A1., the second to
    // B1., passing over A2.
    listener.nextParagraph();
    listener.nextParagraph();
    expect(engine?.texts.at(-1)).toBe('B1.');
    listener.pause();
    const spokenBefore = engine?.spoken.length;
    listener.previousParagraph();
    expect(state.bodyParagraph).toBe(0);
    // paused, a move speaks nothing until Play
    expect(engine?.spoken.length).toBe(spokenBefore);
    // The paused move went from paragraph 1 to 0, so Play starts at A1., the start of that
    // paragraph, and not at the B1. that was cut.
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
    // Checked before the wait, as the read cannot have answered yet.
    expect(state.state).toBe('loading');
    await flush();
    // `a` was given to `start`, so it is never read from the list.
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
    // `b` answers undefined, which is not a failure: the listener goes on to read `c` rather than
    // stopping with a message.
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
    // Just the title and the one sentence: the end of the list is told in the state's message, not
    // spoken.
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
    // The retry asks for the same article again rather than moving past it, and the message is
    // emptied once it plays.
    expect(reads).toEqual(['b', 'b']);
    expect(state).toMatchObject({ state: 'playing', title: 'B', message: '' });
    expect(engine?.texts.at(-1)).toBe('B');
  });

  it('the previous and next article come from the lock screen', async () => {
    const a = article('A', ['A.']);
    const b = article('B', ['B.']);
    const { listener, list, state } = setUp({ docs: { a, b } });
    // Starts at position 1, so that there is an article before it to go back to.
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
    // With no document given, the listener must read first. `start` settles without waiting for
    // that read; otherwise this await would never end, as the answer is given only further down.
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
    // The first start leaves its read open, and the second takes over with a document in hand.
    // When `a` answers at last, it must not replace the title or be spoken.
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
    // Not awaited on purpose: the check runs in the same turn, so it passes only if `start`, once
    // prepared, speaks before it waits for anything.
    void listener.start(list, 0, a);
    expect(engine?.texts).toEqual(['At once']);
  });

  it('a voice list that was empty when prepared is asked for again', async () => {
    const a = article('Later', ['A.']);
    // The engine hands out this very array, so pushing to it later changes what the next
    // `voices()` gives. An empty answer must therefore not be kept as final.
    const voices: SpeechVoice[] = [];
    const { listener, list } = setUp({ engine: new FakeEngine(voices), docs: { a } });
    await listener.prepare();
    // the browser's list fills in a moment after the page starts
    voices.push(voice('en-GB'));
    expect(await listener.start(list, 0, a)).toBe('started');
  });
});

describe('a device that cannot read aloud', () => {
  // Both cases must leave the state inactive, so the caller learns of the failure from the
  // `unavailable` answer alone.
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

/** A phone's engine: the sentences after the first wait in its queue, and end in order. */
class QueueEngine implements SpeechEngine {
  /**
   * Never emptied, so the events of a cancelled sentence can still be fired from here.
   */
  handed: { how: 'speak' | 'queue'; utterance: Utterance; events: SpeechEvents }[] = [];
  cancels = 0;
  /** the utterances still to end, the one being read first */
  private waiting: SpeechEvents[] = [];
  voices = async () => VOICES;
  /**
   * Replaces whatever was waiting. Unlike `FakeEngine` it does not call `onStart`, so the state
   * must become `playing` without that event.
   */
  speak(utterance: Utterance, events: SpeechEvents): void {
    this.waiting = [events];
    this.handed.push({ how: 'speak', utterance, events });
  }
  queue(utterance: Utterance, events: SpeechEvents): void {
    this.waiting.push(events);
    this.handed.push({ how: 'queue', utterance, events });
  }
  /**
   * Drops the waiting sentences without an end or error for them.
   */
  cancel(): void {
    this.cancels += 1;
    this.waiting = [];
  }
  /** the sentence being read ends, `count` times */
  finish(count = 1): void {
    // The sentence leaves the queue before its end is told, because the listener may answer that
    // end by speaking again, which replaces `waiting`. With nothing waiting, this does nothing.
    for (let i = 0; i < count; i++) this.waiting.shift()?.onEnd();
  }
  /** what was handed with the last speak: the sentence read and the queue behind it */
  get batch(): string[] {
    // Starts at the newest `speak`, so sentences handed over before a cut or in an earlier article
    // are left out.
    const from = this.handed.findLastIndex((h) => h.how === 'speak');
    return this.handed.slice(from).map((h) => h.utterance.text);
  }
}

describe('on a phone, the rest of the article waits in the voice’s queue', () => {
  const phone = (docs: Record<string, DocMap>, prefs: Record<string, string> = {}) => {
    const engine = new QueueEngine();
    const plugin = new FakeListeningSession();
    // the list, the preferences and the record of setUp, on this engine and session
    const parts = setUp({ docs, prefs });
    const listener = createListener(
      {
        engine,
        prefs: async () => parts.store,
        deviceLanguage: () => 'en-GB',
        media: nativeMediaSession(plugin),
      },
      parts.state,
    );
    // The spread comes first so that this engine and listener replace the ones `setUp` made. The
    // state is the shared one, which is why tests can read it from here.
    return { ...parts, engine, plugin, listener };
  };

  it('hands the voice every sentence at once, each paragraph in its own language and voice', async () => {
    const a = article('Rain', ['It rained. Then it stopped!', 'الشمس مشرقة اليوم.', '', 'Dry.']);
    const { engine, listener, list } = phone({ a }, { listenSpeed: '1.5' });
    await listener.start(list, 0, a);
    // One `speak`, then only `queue`: a second `speak` would throw out what waits. The empty
    // paragraph is not handed over, and each queued sentence carries the speed itself.
    expect(
      engine.handed.map(({ how, utterance: u }) => [how, u.text, u.lang, u.rate, u.voice?.id]),
    ).toEqual([
      ['speak', 'Rain', 'en-GB', 1.5, 'en-GB'],
      ['queue', 'It rained.', 'en-GB', 1.5, 'en-GB'],
      ['queue', 'Then it stopped!', 'en-GB', 1.5, 'en-GB'],
      ['queue', 'الشمس مشرقة اليوم.', 'ar-EG', 1.5, 'ar-local'],
      ['queue', 'Dry.', 'en-GB', 1.5, 'en-GB'],
    ]);
  });

  it('marks the paragraph as each sentence ends, then goes on to the next article', async () => {
    const a = article('A', ['One. Two.', '', 'Three.']);
    const b = article('B', ['B1. B2.']);
    const { engine, listener, list, state, plugin } = phone({ a, b });
    await listener.start(list, 0, a);
    const marks = [state.bodyParagraph];
    for (let i = 0; i < 3; i++) {
      engine.finish();
      marks.push(state.bodyParagraph);
    }
    // Nothing is spoken as the paragraph changes, so the mark has to follow from the ends alone,
    // including the jump over the empty paragraph 1.
    expect(marks).toEqual([-1, 0, 0, 2]);
    // nothing more was handed over while the queue played
    expect(engine.handed).toHaveLength(4);
    engine.finish();
    expect(state.state).toBe('loading');
    await flush();
    expect(state).toMatchObject({ title: 'B', state: 'playing', bodyParagraph: -1 });
    expect(engine.batch).toEqual(['B', 'B1.', 'B2.']);
    expect(plugin.calls).toContain('show B / Daily');
  });

  it.each([
    {
      name: 'Pause, then Play',
      act: (l: Listener) => {
        l.pause();
        l.play();
      },
      batch: ['Second.', 'Third.', 'P2.'],
      rate: 1,
    },
    {
      name: 'a change of speed',
      act: (l: Listener) => l.changeSpeed(),
      batch: ['Second.', 'Third.', 'P2.'],
      rate: 1.25,
    },
    { name: 'Next paragraph', act: (l: Listener) => l.nextParagraph(), batch: ['P2.'], rate: 1 },
    {
      name: 'Previous paragraph',
      act: (l: Listener) => l.previousParagraph(),
      batch: ['T', 'First.', 'Second.', 'Third.', 'P2.'],
      rate: 1,
    },
  ])('$name cuts the queue and hands it again from there', async ({ act, batch, rate }) => {
    const a = article('T', ['First. Second. Third.', 'P2.']);
    const { engine, listener, list, state } = phone({ a });
    await listener.start(list, 0, a);
    // T and First. have ended and Second. is being read, in paragraph 0. Next paragraph thus
    // leaves only P2., while Previous paragraph goes back to the title and hands over the whole
    // article.
    engine.finish(2);
    const cancels = engine.cancels;
    act(listener);
    // Only a rise is asked for, since the number of cancels may differ from one action to another.
    expect(engine.cancels).toBeGreaterThan(cancels);
    expect(engine.batch).toEqual(batch);
    // Looks at the last sentence handed over, to see that the new speed reaches the end of the
    // queue and not just the sentence being read.
    expect(engine.handed.at(-1)?.utterance.rate).toBe(rate);
    expect(state.state).toBe('playing');
  });

  it('an interruption the page must handle cuts the queue, and Play hands it again from the cut sentence', async () => {
    const a = article('T', ['First. Second.']);
    const { engine, listener, list, state, plugin } = phone({ a });
    await listener.start(list, 0, a);
    engine.finish(2);
    const cancels = engine.cancels;
    plugin.interrupt();
    expect(state.state).toBe('paused');
    expect(engine.cancels).toBe(cancels + 1);
    plugin.press('play');
    expect(engine.batch).toEqual(['Second.']);
  });

  it.each([
    { name: 'the lock screen’s Pause', hold: (p: FakeListeningSession) => p.press('pause', true) },
    { name: 'a call', hold: (p: FakeListeningSession) => p.interrupt(true) },
  ])(
    'after $name the phone paused itself, its Play goes on with the same queue',
    async ({ hold }) => {
      // After one end, First. is being read with Second. and P2. behind it. `true` tells the
      // listener that the phone has held its own voice, so the queue is still whole; two more ends
      // then reach P2., paragraph 1.
      const a = article('T', ['First. Second.', 'P2.']);
      const { engine, listener, list, state, plugin } = phone({ a });
      await listener.start(list, 0, a);
      engine.finish(1);
      const handed = engine.handed.length;
      const cancels = engine.cancels;
      hold(plugin);
      expect(state.state).toBe('paused');
      expect(plugin.calls.at(-1)).toBe('paused');
      plugin.press('play', true);
      expect(state.state).toBe('playing');
      expect(plugin.calls.at(-1)).toBe('playing');
      // neither cut nor handed again: the phone's own queue reads on, and the mark follows it
      expect([engine.handed.length, engine.cancels]).toEqual([handed, cancels]);
      engine.finish(2);
      expect(state.bodyParagraph).toBe(1);
      expect(engine.handed.length).toBe(handed);
    },
  );

  it('after the phone paused itself, the bar’s Play cuts its queue and hands it again from the cut sentence', async () => {
    const a = article('T', ['First. Second.']);
    const { engine, listener, list, state, plugin } = phone({ a });
    await listener.start(list, 0, a);
    engine.finish(2);
    plugin.press('pause', true);
    // Counted after the phone's pause, so the one cancel expected below is the one made by the
    // bar's Play.
    const cancels = engine.cancels;
    listener.play();
    expect(engine.cancels).toBe(cancels + 1);
    expect(engine.batch).toEqual(['Second.']);
    expect(state.state).toBe('playing');
    // a late Play from the lock screen, the page's queue now its own, changes nothing
    plugin.press('play', true);
    expect(engine.batch).toEqual(['Second.']);
    expect(engine.cancels).toBe(cancels + 1);
  });

  it('a cancelled queue’s late ends move nothing', async () => {
    const a = article('T', ['First. Second. Third.', 'P2.']);
    const { engine, listener, list, state } = phone({ a });
    await listener.start(list, 0, a);
    // Collected before the pause: Play adds a second batch to `handed`, and the ends and errors
    // fired below must be those of the first batch only.
    const old = engine.handed.map((h) => h.events);
    listener.pause();
    for (const events of old) events.onEnd();
    expect(state).toMatchObject({ state: 'paused', bodyParagraph: -1 });
    listener.play();
    // Counted after Play has handed over its five sentences, so any growth would come from the old
    // events.
    const spoken = engine.handed.length;
    for (const events of old) events.onError('failed');
    for (const events of old) events.onEnd();
    expect(state).toMatchObject({ state: 'playing', bodyParagraph: -1 });
    expect(engine.handed.length).toBe(spoken);
    expect(engine.batch).toEqual(['T', 'First.', 'Second.', 'Third.', 'P2.']);
  });

  it('a queued sentence the voice cannot say pauses there, once those before it have ended', async () => {
    const a = article('T', ['First. Second.']);
    const { engine, listener, list, state } = phone({ a });
    await listener.start(list, 0, a);
    engine.finish(2);
    // The last sentence handed over is Second., and the two before it have ended, so the error
    // falls on the sentence being read and the pause keeps that place.
    engine.handed.at(-1)?.events.onError('failed');
    expect(state.state).toBe('paused');
    listener.play();
    expect(engine.batch).toEqual(['Second.']);
  });
});
