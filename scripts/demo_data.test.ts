import { existsSync, readFileSync } from 'node:fs';
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { buildDemoData, encodePng } from './make_demo';
import { parseSeedFile } from './seed_lib';

type Entry = Record<string, unknown>;
type Collection = Record<string, Entry>;

const committed = JSON.parse(readFileSync('fixtures/demo.json', 'utf8')) as Record<
  string,
  Collection
>;
const config = committed['news_config'] ?? {};
const lists = committed['news_list'] ?? {};
const contents = committed['news_content'] ?? {};

/** Reads a PNG the way a decoder would: chunk CRCs, then the inflated rows. */
function decodePng(png: Buffer) {
  expect(png.subarray(0, 8)).toEqual(Buffer.from('89504e470d0a1a0a', 'hex'));
  const chunks = new Map<string, Buffer>();
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const typed = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typed));
    chunks.set(typed.subarray(0, 4).toString('ascii'), typed.subarray(4));
    at += 12 + length;
  }
  const header = chunks.get('IHDR') ?? Buffer.alloc(13);
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const raw = inflateSync(chunks.get('IDAT') ?? Buffer.alloc(0));
  const pixel = (x: number, y: number) =>
    [...raw.subarray(y * (width * 3 + 1) + 1 + x * 3)].slice(0, 3);
  return { width, height, rawLength: raw.length, ends: chunks.has('IEND'), pixel };
}

describe('demo data set', () => {
  it('is what scripts/make_demo.ts builds (run it after editing the stories)', () => {
    expect(committed).toEqual(buildDemoData());
  });

  it('is a valid seed file', () => {
    expect(() => parseSeedFile(committed, new Date())).not.toThrow();
  });

  it('has a headline list and one list per category for every newspaper, and nothing else', () => {
    const expected = Object.entries(config).flatMap(([name, paper]) => [
      `${name} Headline`,
      ...(paper['category'] as string[]).map((c) => `${name} ${c}`),
    ]);
    expect(Object.keys(lists).sort()).toEqual(expected.sort());
  });

  it('has an article for every list entry, agreeing on title, category and date', () => {
    for (const [listId, entries] of Object.entries(lists)) {
      for (const [id, entry] of Object.entries(entries as Record<string, Entry>)) {
        const article = contents[id];
        expect(article, `${listId}/${id}`).toBeDefined();
        expect(listId.startsWith(`${String(article?.['newspaper'])} `), id).toBe(true);
        expect(article?.['title'], id).toBe(entry['title']);
        expect(article?.['category'], id).toBe(entry['category']);
        expect(article?.['created_datetime'], id).toEqual(entry['created_datetime']);
      }
    }
  });

  it('gives every picture a caption and points only at files the app serves', () => {
    const paths = new Set<string>();
    for (const [id, article] of Object.entries(contents)) {
      const pictures = article['content_img'] as string[];
      expect((article['content_img_title'] as string[]).length, id).toBe(pictures.length);
      pictures.forEach((p) => paths.add(p));
    }
    for (const entries of Object.values(lists)) {
      for (const entry of Object.values(entries as Record<string, Entry>)) {
        for (const key of ['list_img', 'headline_img']) {
          if (typeof entry[key] === 'string') paths.add(entry[key]);
        }
      }
    }
    const missing = [...paths].filter((p) => !existsSync(`public${p}`));
    expect(missing).toEqual([]);
  });

  it('keeps the cases the app has to show', () => {
    const papers = Object.values(config);
    const entries = Object.values(lists).flatMap((l) => Object.values(l as Record<string, Entry>));
    const bodies = Object.values(contents).map((a) => (a['article'] as string[]).join('').length);
    const captions = Object.values(contents).flatMap((a) => a['content_img_title'] as string[]);
    expect({
      switchedOff: papers.filter((p) => p['status'] === false).length,
      ranks: papers.map((p) => p['rank']).sort(),
      longList: Object.values(lists).some((l) => Object.keys(l).length > 10),
      undated: entries.some((e) => !('created_datetime' in e)),
      withoutPicture: entries.some((e) => e['category'] !== 'Headline' && !('list_img' in e)),
      shortBody: bodies.some((n) => n < 500),
      longBody: bodies.some((n) => n > 1500),
      twoLineCaption: captions.some((c) => c.includes('\n')),
    }).toEqual({
      switchedOff: 1,
      ranks: papers.map((_, i) => i + 1),
      longList: true,
      undated: true,
      withoutPicture: true,
      shortBody: true,
      longBody: true,
      twoLineCaption: true,
    });
  });

  it.each(Object.keys(config))('has a readable 200×100 logo for %s', (name) => {
    const logo = decodePng(readFileSync(`public/assets/${name}.png`));
    expect([logo.width, logo.height, logo.rawLength, logo.ends]).toEqual([
      200,
      100,
      (200 * 3 + 1) * 100,
      true,
    ]);
    // The rule under the initials is drawn in the ink colour, unlike the corner.
    expect(logo.pixel(100, 86)).not.toEqual(logo.pixel(0, 0));
  });
});

describe('encodePng', () => {
  it('stores every pixel where the callback put it', () => {
    const colour = (x: number, y: number): [number, number, number] => [x * 40, y * 60, 7];
    const png = decodePng(encodePng(5, 3, colour));
    expect([png.width, png.height]).toEqual([5, 3]);
    for (let y = 0; y < 3; y++) {
      for (let x = 0; x < 5; x++) expect(png.pixel(x, y)).toEqual(colour(x, y));
    }
  });
});
