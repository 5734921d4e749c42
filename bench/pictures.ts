// Pictures for the bench: photo-sized PNGs drawn here, so no picture files are needed.
import { crc32, deflateSync } from 'node:zlib';
import type { PictureShape } from './data';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGB PNG of `rgb` (width × height × 3 bytes, row by row). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new Error('pixel data does not fit the size');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // depth 8, RGB, deflate, no filter choice, no interlace
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // filter: none
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), row + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const PICTURE_SIZE: Record<PictureShape, { width: number; height: number }> = {
  // about what a phone of 412 points at 2× would fetch
  wide: { width: 800, height: 452 },
  article: { width: 800, height: 533 },
};

/** A gradient with bands, about as many bytes as a photo of this size (some 140 KB). */
export function drawPicture(shape: PictureShape, variant: number): Buffer {
  const { width, height } = PICTURE_SIZE[shape];
  const rgb = new Uint8Array(width * height * 3);
  const hue = (variant * 47) % 256;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const band = ((x + y + variant * 13) >> 5) % 2 === 0 ? 24 : 0;
      const at = (y * width + x) * 3;
      rgb[at] = clamp(((x * 255) / width + hue) % 256, band);
      rgb[at + 1] = clamp((y * 255) / height, band);
      rgb[at + 2] = clamp(255 - hue, band);
    }
  }
  return encodePng(width, height, rgb);
}

function clamp(base: number, band: number): number {
  return Math.max(0, Math.min(255, Math.round(base + band)));
}
