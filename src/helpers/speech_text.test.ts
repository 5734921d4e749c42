import { describe, expect, it } from 'vitest';
import { readingVoice, scriptLanguage, sentencesOf, voiceFor } from './speech_text';

describe('the language a paragraph asks for', () => {
  it.each([
    ['Plain English text.', undefined],
    ['', undefined],
    ['2026 – 12:30', undefined],
    ['مرحبا بالعالم', 'ar'],
    ['שלום עולם', 'he'],
    ['東京は晴れです', 'ja'],
    ['北京今天下雨', 'zh'],
    ['서울은 맑음', 'ko'],
    ['Москва сегодня', 'ru'],
    ['Καλημέρα κόσμε', 'el'],
    ['नमस्ते दुनिया', 'hi'],
    ['The word Москва in English text', undefined],
  ])('%j asks for %s', (text, lang) => {
    expect(scriptLanguage(text)).toBe(lang);
  });
});

describe('sentences', () => {
  it.each([
    ['One. Two! Three?', ['One.', 'Two!', 'Three?']],
    ['No end mark', ['No end mark']],
    ['   ', []],
    ['“Quoted.” Next.', ['“Quoted.”', 'Next.']],
  ])('%j splits into %j', (text, sentences) => {
    expect(sentencesOf(text, 'en')).toEqual(sentences);
  });

  it('splits the same without Intl.Segmenter', () => {
    const Segmenter = Intl.Segmenter;
    try {
      Object.defineProperty(Intl, 'Segmenter', { value: undefined, configurable: true });
      expect(sentencesOf('One. Two! “Three?” Four', 'en')).toEqual([
        'One.',
        'Two!',
        '“Three?”',
        'Four',
      ]);
    } finally {
      Object.defineProperty(Intl, 'Segmenter', { value: Segmenter, configurable: true });
    }
  });
});

const v = (lang: string, localService: boolean, isDefault = false) => ({
  lang,
  localService,
  isDefault,
});

describe('the voice', () => {
  it('prefers the same tag, then an on-device voice, then the default', () => {
    const remoteExact = v('en-US', false);
    const localOther = v('en-GB', true);
    const localExact = v('en-US', true);
    expect(voiceFor([localOther, remoteExact], 'en-US')).toBe(remoteExact);
    expect(voiceFor([remoteExact, localExact], 'en-US')).toBe(localExact);
    expect(voiceFor([v('en-AU', false), localOther], 'en')).toBe(localOther);
    expect(voiceFor([v('fr-FR', true)], 'en-US')).toBeUndefined();
    expect(voiceFor([v('en_US', true)], 'en-US')?.lang).toBe('en_US');
  });

  it('reads by the script where a voice has it, else in the device language', () => {
    const arabic = v('ar-SA', true);
    const english = v('en-GB', true);
    expect(readingVoice([english, arabic], 'مرحبا', 'en-GB')).toEqual({
      lang: 'ar-SA',
      voice: arabic,
    });
    expect(readingVoice([english], 'مرحبا', 'en-GB')).toEqual({ lang: 'en-GB', voice: english });
    expect(readingVoice([], 'Hello', 'de-DE')).toEqual({ lang: 'de-DE', voice: undefined });
  });
});
