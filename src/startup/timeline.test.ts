/*
 * Holds the prose timeline that opens timeline.ts to the code it tells of. The source is read as
 * text, its leading comment is flattened to one line, and patterns pick out the limits, waits and
 * files named there. Limits are compared both ways with the numeric exports; waits and files are
 * checked only from the prose to the code.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import * as firstScreen from '../behaviour/first_screen';
import * as idle from '../helpers/idle';
import * as timeline from './timeline';
import * as warmUps from './warm_ups';

const source = readFileSync(new URL('./timeline.ts', import.meta.url), 'utf8');
/** The file's opening comment, the timeline, without its comment marks. */
const told = source
  .slice(0, source.search(/^(?!\/\/)/m))
  .replace(/^\/\/ ?/gm, '')
  .replace(/\s+/g, ' ');

const limitsNamed = [...new Set(told.match(/\b[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+\b/g))];
/**
 * Re-exported limits count too, as they sit on the same namespace; `startFirstScreen`, a function,
 * falls out.
 */
const limitsExported = Object.entries(timeline)
  .filter(([, value]) => typeof value === 'number')
  .map(([name]) => name);

describe('the first screen’s timeline', () => {
  it('names limits', () => {
    expect(limitsNamed).toContain('FIRST_SCREEN_LATEST_MS');
    expect(limitsNamed).toContain('PRELOAD_AT_THE_LATEST_MS');
  });

  it.each(limitsNamed)('names %s, which the start-up exports as a limit', (name) => {
    expect(limitsExported).toContain(name);
  });

  it('names every limit the start-up exports', () => {
    expect(limitsNamed.toSorted()).toEqual(limitsExported.toSorted());
  });

  // a renamed wait leaves the timeline telling of one that no longer exists
  const exported = new Set([firstScreen, idle, timeline, warmUps].flatMap(Object.keys));
  const waitsNamed = [...new Set([...told.matchAll(/`(\w+)`/g)].map((m) => m[1] ?? ''))];
  it.each(waitsNamed)('names `%s`, which the start-up’s modules export', (name) => {
    expect(exported).toContain(name);
  });

  const filesNamed = [...new Set(told.match(/\b[\w/]+\/\w+\.tsx?\b/g))];
  it.each(filesNamed)('names %s, which exists', (file) => {
    const root = new URL('../../', import.meta.url);
    // A path may be told from the root or from src: `src/main.tsx` is found as it stands,
    // `startup/warm_ups.ts` as src/startup/warm_ups.ts.
    const found = [file, `src/${file}`, `src/startup/${file}`].some((path) =>
      existsSync(new URL(path, root)),
    );
    expect(found).toBe(true);
  });
});
