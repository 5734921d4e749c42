// Plain text work for reading aloud: which language a paragraph's script asks for, the
// sentences it is spoken in, and the voice that reads it.

/** Scripts that name a language well enough to pick a voice, with the tag asked for. */
const SCRIPTS: readonly (readonly [RegExp, string])[] = [
  [/\p{Script=Arabic}/gu, 'ar'],
  [/\p{Script=Hebrew}/gu, 'he'],
  [/[\p{Script=Hiragana}\p{Script=Katakana}]/gu, 'ja'],
  [/\p{Script=Hangul}/gu, 'ko'],
  [/\p{Script=Han}/gu, 'zh'],
  [/\p{Script=Cyrillic}/gu, 'ru'],
  [/\p{Script=Greek}/gu, 'el'],
  [/\p{Script=Devanagari}/gu, 'hi'],
  [/\p{Script=Thai}/gu, 'th'],
];
const LATIN = /\p{Script=Latin}/gu;

const count = (text: string, pattern: RegExp) => text.match(pattern)?.length ?? 0;

/**
 * The language a paragraph's letters ask for, when most of them are of one non-Latin script;
 * undefined for Latin text and for text with no letters, which the device's language reads.
 * Japanese mixes kana with Han: any kana makes it Japanese.
 */
export function scriptLanguage(text: string): string | undefined {
  let best: string | undefined;
  let most = count(text, LATIN);
  for (const [pattern, lang] of SCRIPTS) {
    let letters = count(text, pattern);
    if (lang === 'ja' && letters > 0) letters += count(text, /\p{Script=Han}/gu);
    if (letters > most) {
      most = letters;
      best = lang;
    }
  }
  return best;
}

// Ends a sentence at ., ! or ? (and their CJK and Arabic forms), with any closing quotes.
const SENTENCE_END = /[^.!?。！？؟]+(?:[.!?。！？؟]+["'”’»)\]]*|$)/gu;

/** A paragraph's sentences in order, trimmed; one that has none gives no sentence. */
export function sentencesOf(text: string, lang: string): string[] {
  const Segmenter = typeof Intl === 'object' ? Intl.Segmenter : undefined;
  const pieces =
    typeof Segmenter === 'function'
      ? Array.from(new Segmenter(lang, { granularity: 'sentence' }).segment(text), (s) => s.segment)
      : (text.match(SENTENCE_END) ?? []);
  return pieces.map((s) => s.trim()).filter((s) => s !== '');
}

export interface VoiceInfo {
  lang: string;
  localService: boolean;
  isDefault: boolean;
}

const primary = (tag: string) => tag.toLowerCase().split(/[-_]/)[0] ?? '';

/**
 * The voice for a language: one of the same tag, else of the same language; among them an
 * on-device one first, then the device's default. Undefined when none speaks it.
 */
export function voiceFor<V extends VoiceInfo>(voices: readonly V[], lang: string): V | undefined {
  const wanted = lang.toLowerCase().replace('_', '-');
  const rank = (voice: V) =>
    (voice.lang.toLowerCase().replace('_', '-') === wanted ? 4 : 0) +
    (voice.localService ? 2 : 0) +
    (voice.isDefault ? 1 : 0);
  let best: V | undefined;
  for (const voice of voices) {
    if (primary(voice.lang) !== primary(lang)) continue;
    if (!best || rank(voice) > rank(best)) best = voice;
  }
  return best;
}

/** The language and voice a paragraph is read in: its script's where a voice has it. */
export function readingVoice<V extends VoiceInfo>(
  voices: readonly V[],
  text: string,
  deviceLang: string,
): { lang: string; voice: V | undefined } {
  const asked = scriptLanguage(text);
  const forScript = asked === undefined ? undefined : voiceFor(voices, asked);
  if (asked !== undefined && forScript) return { lang: forScript.lang, voice: forScript };
  return { lang: deviceLang, voice: voiceFor(voices, deviceLang) };
}
