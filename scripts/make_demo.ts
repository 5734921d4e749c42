// Builds the demo data set and its pictures: fixtures/demo.json, public/demo/*.svg and one
// logo per newspaper at public/assets/<name>.png. Run: npx tsx scripts/make_demo.ts
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { format, resolveConfig } from 'prettier';
import { AD_UNITS, PAPERS, type Paper, type Story } from './demo_stories';

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

const picturePath = (scene: string) => `/demo/${scene}.svg`;
const slug = (text: string) => text.toLowerCase().replace(/[^a-z0-9]+/g, '-');

interface Numbered {
  id: string;
  category: string;
  story: Story;
}

/** Ids count down through each list, so the newest story of a list has the greatest id. */
function numberStories(paper: Paper): Numbered[] {
  const lists: [string, Story[]][] = [
    ['Headline', paper.headlines],
    ...Object.entries(paper.sections),
  ];
  let next = lists.reduce((n, [, stories]) => n + stories.length, 0);
  return lists.flatMap(([category, stories]) =>
    stories.map((story) => ({
      id: `${paper.prefix}-${String(next--).padStart(4, '0')}`,
      category,
      story,
    })),
  );
}

function dated(story: Story): { created_datetime?: Json } {
  return story.ago === null ? {} : { created_datetime: { $ago: story.ago } };
}

function listEntry({ category, story }: Numbered): Json {
  const picture = story.pictures[0];
  if (category === 'Headline') {
    return {
      category,
      title: story.title,
      ...(picture ? { headline_img: picturePath(picture[0]) } : {}),
      ...dated(story),
    };
  }
  return {
    category,
    title: story.title,
    intro: story.intro,
    ...(picture ? { list_img: picturePath(picture[0]) } : {}),
    ...dated(story),
  };
}

function content(paper: Paper, { id, category, story }: Numbered): Json {
  return {
    title: story.title,
    newspaper: paper.name,
    category,
    ...dated(story),
    article: story.body,
    node: `https://${paper.domain}/${slug(category)}/${id}`,
    content_img: story.pictures.map(([scene]) => picturePath(scene)),
    content_img_title: story.pictures.map(([, caption]) => caption),
  };
}

/** The demo data set in seed file form. */
export function buildDemoData(): Record<string, Record<string, Json>> {
  const config: Record<string, Json> = {};
  const lists: Record<string, Json> = {};
  const contents: Record<string, Json> = {};
  for (const paper of PAPERS) {
    config[paper.name] = {
      category: Object.keys(paper.sections),
      status: paper.status,
      rank: paper.rank,
    };
    const stories = numberStories(paper);
    for (const category of ['Headline', ...Object.keys(paper.sections)]) {
      lists[`${paper.name} ${category}`] = Object.fromEntries(
        stories.filter((n) => n.category === category).map((n) => [n.id, listEntry(n)]),
      );
    }
    for (const numbered of stories) contents[numbered.id] = content(paper, numbered);
  }
  return {
    news_config: config,
    news_ad: { news_ad: AD_UNITS },
    news_list: lists,
    news_content: contents,
  };
}

// ---- pictures: flat coloured scenes, a few hundred bytes each ----

const SCENES: Record<string, string> = {
  harbour:
    '<rect width="640" height="250" fill="#9fd3f0"/><circle cx="520" cy="80" r="40" fill="#ffe38a"/>' +
    '<rect y="250" width="640" height="150" fill="#1f6f9f"/><rect x="40" y="230" width="220" height="24" fill="#6b4f2a"/>' +
    '<polygon points="330,270 450,270 430,300 350,300" fill="#c0392b"/><rect x="386" y="190" width="6" height="80" fill="#333"/>' +
    '<polygon points="392,195 392,262 440,262" fill="#fafafa"/>',
  market:
    '<rect width="640" height="400" fill="#f4e3c1"/>' +
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<rect x="${20 + i * 155}" y="120" width="140" height="40" fill="${['#d35400', '#27ae60', '#2980b9', '#8e44ad'][i]}"/>` +
          `<rect x="${30 + i * 155}" y="160" width="120" height="140" fill="#8d6e4a"/>` +
          `<rect x="${40 + i * 155}" y="250" width="100" height="40" fill="#e67e22"/>`,
      )
      .join('') +
    '<rect y="300" width="640" height="100" fill="#9e9e9e"/>',
  storm:
    '<rect width="640" height="400" fill="#5d6d7e"/><ellipse cx="200" cy="110" rx="190" ry="70" fill="#34495e"/>' +
    '<ellipse cx="450" cy="90" rx="210" ry="80" fill="#2c3e50"/><polygon points="330,150 290,250 330,250 300,340 390,220 350,220 380,150" fill="#f7dc6f"/>' +
    '<rect y="330" width="640" height="70" fill="#1b2631"/><rect x="560" y="200" width="30" height="130" fill="#ecf0f1"/>' +
    '<rect x="555" y="185" width="40" height="20" fill="#e74c3c"/>',
  skyline:
    '<rect width="640" height="400" fill="#fad7a0"/>' +
    [
      [20, 180],
      [110, 120],
      [190, 220],
      [260, 80],
      [350, 160],
      [440, 110],
      [530, 200],
    ]
      .map(
        ([x, y]) =>
          `<rect x="${x}" y="${y}" width="80" height="${400 - (y ?? 0)}" fill="#34495e"/>`,
      )
      .join('') +
    '<rect y="360" width="640" height="40" fill="#566573"/>',
  river:
    '<rect width="640" height="400" fill="#a9dfbf"/><rect width="640" height="140" fill="#d6eaf8"/>' +
    '<path d="M0 300 C160 220 300 360 640 260 L640 340 C320 420 180 300 0 380 Z" fill="#2e86c1"/>' +
    '<circle cx="90" cy="150" r="50" fill="#1e8449"/><circle cx="560" cy="160" r="60" fill="#196f3d"/>',
  fields:
    '<rect width="640" height="400" fill="#d4ac0d"/><rect width="640" height="150" fill="#aed6f1"/>' +
    '<path d="M0 150 Q320 100 640 150 L640 230 Q320 190 0 240 Z" fill="#7dcea0"/>' +
    '<path d="M0 240 Q320 190 640 230 L640 300 Q320 280 0 320 Z" fill="#b7950b"/>' +
    '<rect x="470" y="110" width="60" height="45" fill="#922b21"/><polygon points="465,112 500,85 535,112" fill="#641e16"/>',
  mountains:
    '<rect width="640" height="400" fill="#d6eaf8"/><polygon points="0,400 180,120 360,400" fill="#7f8c8d"/>' +
    '<polygon points="220,400 430,70 640,400" fill="#5d6d7e"/><polygon points="385,140 430,70 475,140" fill="#fdfefe"/>' +
    '<polygon points="150,166 180,120 210,166" fill="#fdfefe"/><rect y="360" width="640" height="40" fill="#52be80"/>',
  theatre:
    '<rect width="640" height="400" fill="#1c1c1c"/><rect x="60" y="40" width="520" height="300" fill="#f9e79f"/>' +
    '<path d="M60 40 L300 40 Q200 200 60 340 Z" fill="#a93226"/><path d="M580 40 L340 40 Q440 200 580 340 Z" fill="#a93226"/>' +
    '<rect x="40" y="340" width="560" height="30" fill="#6e2c00"/><circle cx="320" cy="250" r="30" fill="#17202a"/>',
  stadium:
    '<rect width="640" height="400" fill="#85c1e9"/><rect y="120" width="640" height="90" fill="#aab7b8"/>' +
    '<rect y="210" width="640" height="190" fill="#28b463"/><rect x="60" y="250" width="520" height="120" fill="none" stroke="#fdfefe" stroke-width="6"/>' +
    '<line x1="320" y1="250" x2="320" y2="370" stroke="#fdfefe" stroke-width="6"/><circle cx="320" cy="310" r="30" fill="none" stroke="#fdfefe" stroke-width="6"/>',
  lab:
    '<rect width="640" height="400" fill="#0b1d3a"/>' +
    [
      [80, 60],
      [200, 120],
      [420, 50],
      [560, 140],
      [300, 40],
      [500, 90],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="4" fill="#fdfefe"/>`)
      .join('') +
    '<path d="M200 400 L200 260 A120 120 0 0 1 440 260 L440 400 Z" fill="#d5d8dc"/>' +
    '<rect x="300" y="150" width="40" height="120" fill="#566573" transform="rotate(-30 320 260)"/>',
  bakery:
    '<rect width="640" height="400" fill="#fbeee6"/><rect y="280" width="640" height="120" fill="#a0522d"/>' +
    '<ellipse cx="170" cy="260" rx="110" ry="55" fill="#d68910"/><ellipse cx="420" cy="255" rx="140" ry="60" fill="#ca6f1e"/>' +
    '<path d="M330 240 Q420 210 510 240" stroke="#f6ddcc" stroke-width="8" fill="none"/>' +
    '<path d="M100 250 Q170 225 240 250" stroke="#f6ddcc" stroke-width="8" fill="none"/>',
  chart:
    '<rect width="640" height="400" fill="#fdfefe"/><line x1="60" y1="340" x2="600" y2="340" stroke="#2c3e50" stroke-width="4"/>' +
    '<line x1="60" y1="40" x2="60" y2="340" stroke="#2c3e50" stroke-width="4"/>' +
    '<polyline points="60,300 150,270 240,290 330,200 420,220 510,130 600,90" fill="none" stroke="#c0392b" stroke-width="8"/>',
};

export function sceneSvg(scene: string): string {
  const body = SCENES[scene];
  if (body === undefined) throw new Error(`no scene ${scene}`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">${body}</svg>\n`;
}

export const SCENE_NAMES = Object.keys(SCENES);

// ---- logos: a minimal PNG writer and a 5×7 pixel font for the initials ----

const GLYPHS: Record<string, string[]> = {
  C: ['01111', '10000', '10000', '10000', '10000', '10000', '01111'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  G: ['01111', '10000', '10000', '10011', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
};

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  typed.copy(out, 4);
  out.writeUInt32BE(crc32(typed), 8 + data.length);
  return out;
}

/** An 8-bit RGB PNG from a pixel callback. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number],
): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1); // each row starts with filter type 0
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function logoPng(paper: Paper): Buffer {
  const [width, height, scale] = [200, 100, 6];
  const initials = paper.name
    .split(' ')
    .map((word) => word[0] ?? '')
    .join('');
  const glyphWidth = 6 * scale;
  const left = Math.floor((width - (initials.length * glyphWidth - scale)) / 2);
  const top = 22;
  const [background, ink] = paper.colours.map(rgb) as [
    [number, number, number],
    [number, number, number],
  ];
  return encodePng(width, height, (x, y) => {
    if (y >= 84 && y < 90 && x >= 20 && x < 180) return ink; // rule under the letters
    const gx = Math.floor((x - left) / scale);
    const gy = Math.floor((y - top) / scale);
    if (x < left || y < top || gy >= 7) return background;
    const letter = initials[Math.floor(gx / 6)];
    const row = letter ? GLYPHS[letter]?.[gy] : undefined;
    return row?.[gx % 6] === '1' ? ink : background;
  });
}

async function main(): Promise<void> {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const demoFile = resolve(root, 'fixtures/demo.json');
  const options = (await resolveConfig(demoFile)) ?? {};
  const text = await format(JSON.stringify(buildDemoData(), null, 2), {
    ...options,
    parser: 'json',
  });
  await mkdir(resolve(root, 'fixtures'), { recursive: true });
  await writeFile(demoFile, text);
  await mkdir(resolve(root, 'public/demo'), { recursive: true });
  for (const scene of SCENE_NAMES) {
    await writeFile(resolve(root, `public/demo/${scene}.svg`), sceneSvg(scene));
  }
  await mkdir(resolve(root, 'public/assets'), { recursive: true });
  for (const paper of PAPERS) {
    await writeFile(resolve(root, `public/assets/${paper.name}.png`), logoPng(paper));
  }
  console.log(`wrote ${demoFile}, ${SCENE_NAMES.length} pictures and ${PAPERS.length} logos`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
