/*
 * Checks the path guard of the bench's static server against plain, percent-encoded and escaping
 * paths, and the PNG encoder against a small picture of one colour.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng } from './pictures';
import { fileInside } from './server';

describe('fileInside', () => {
  const root = '/srv/app';
  it.each([
    ['/index.html', '/srv/app/index.html'],
    ['/assets/index-1.js', '/srv/app/assets/index-1.js'],
    ['/assets/a%20b.png', '/srv/app/assets/a b.png'],
    ['/../secret', undefined],
    ['/assets/../../secret', undefined],
    ['/%2e%2e/secret', undefined],
    ['/..%2fsecret', undefined],
    ['/a%00b', undefined],
    ['/%E0%A4%A', undefined],
  ])('%s', (path, expected) => {
    expect(fileInside(root, path)).toBe(expected);
  });
});

it('writes a PNG whose header and pixel rows match the picture', () => {
  const rgb = new Uint8Array(3 * 2 * 3).fill(200);
  const png = encodePng(3, 2, rgb);
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]));
  expect(png.toString('latin1', 12, 16)).toBe('IHDR');
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([3, 2]);
  // The signature takes 8 bytes and the IHDR chunk 25, so the next chunk's length stands at 33 and
  // its data at 41.
  const idatLength = png.readUInt32BE(33);
  const pixels = inflateSync(png.subarray(41, 41 + idatLength));
  // Each row is a filter byte and 3 pixels of 3 bytes: pixels[10] is the second row's filter byte.
  expect(pixels).toHaveLength((3 * 3 + 1) * 2);
  expect([pixels[0], pixels[1], pixels[10]]).toEqual([0, 200, 0]);
});
