import { describe, expect, it, vi } from 'vitest';
import { speechEngine, type SpeechEngine, type SpeechEvents, type Utterance } from './speech';

// The text-to-speech plugin at the interface the engine uses: each speak waits for the test to
// settle it, as the voice does when the text has been said.
const tts = vi.hoisted(() => ({
  spoken: [] as {
    text: string;
    queueStrategy: number;
    voice?: number;
    settle: (ok: boolean) => void;
  }[],
  stops: 0,
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor-community/text-to-speech', () => ({
  QueueStrategy: { Flush: 0, Add: 1 },
  TextToSpeech: {
    speak: (options: { text: string; queueStrategy: number; voice?: number }) =>
      new Promise<void>((resolve, reject) => {
        tts.spoken.push({ ...options, settle: (ok) => (ok ? resolve() : reject(new Error('no'))) });
      }),
    stop: async () => {
      tts.stops += 1;
    },
  },
}));

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const say = (text: string, voice?: string): Utterance => ({
  text,
  lang: 'en-GB',
  rate: 1,
  voice:
    voice === undefined
      ? undefined
      : { id: voice, name: voice, lang: 'en-GB', localService: true, isDefault: false },
});

function told(log: string[], name: string): SpeechEvents {
  return {
    onStart: () => log.push(`${name} starts`),
    onEnd: () => log.push(`${name} ends`),
    onError: (reason) => log.push(`${name} ${reason}`),
  };
}

/** The phone engine, fresh plugin records, and three texts handed: one spoken, two queued. */
function handThree(log: string[]): SpeechEngine {
  const engine = speechEngine();
  if (!engine?.queue) throw new Error('the phone engine queues');
  tts.spoken = [];
  engine.speak(say('One', '3'), told(log, 'One'));
  engine.queue(say('Two'), told(log, 'Two'));
  engine.queue(say('Three', '0'), told(log, 'Three'));
  return engine;
}

describe('the phone’s voice, with the rest queued', () => {
  it('cuts what was under way with the first text and queues the others behind it', () => {
    handThree([]);
    expect(
      tts.spoken.map(({ text, queueStrategy, voice }) => [text, queueStrategy, voice]),
    ).toEqual([
      ['One', 0, 3],
      ['Two', 1, undefined],
      ['Three', 1, 0],
    ]);
  });

  it.each([
    {
      name: 'in the order they are said',
      settle: [
        [0, true],
        [1, true],
        [2, true],
      ] as const,
      log: ['One starts', 'One ends', 'Two starts', 'Two ends', 'Three starts', 'Three ends'],
    },
    {
      // iOS refuses a language it lacks at once, while the first text is still being said
      name: 'a queued refusal only after the texts before it',
      settle: [
        [2, false],
        [0, true],
        [1, true],
      ] as const,
      log: ['One starts', 'One ends', 'Two starts', 'Two ends', 'Three starts', 'Three failed'],
    },
  ])('tells each text’s events $name', async ({ settle, log: expected }) => {
    const log: string[] = [];
    handThree(log);
    for (const [at, ok] of settle) {
      tts.spoken[at]?.settle(ok);
      await flush();
    }
    expect(log).toEqual(expected);
  });

  it.each([
    { name: 'a cancel', cut: (engine: SpeechEngine) => engine.cancel(), stops: 1 },
    {
      name: 'a new text',
      cut: (engine: SpeechEngine) => engine.speak(say('Again'), told([], 'Again')),
      stops: 0,
    },
  ])('after $name, the cut queue tells nothing more', async ({ cut, stops: cuts }) => {
    const log: string[] = [];
    const engine = handThree(log);
    tts.spoken[0]?.settle(true);
    await flush();
    const stops = tts.stops;
    cut(engine);
    for (const spoken of tts.spoken.slice(1, 3)) spoken.settle(false);
    await flush();
    expect(log).toEqual(['One starts', 'One ends', 'Two starts']);
    expect(tts.stops - stops).toBe(cuts);
  });
});
