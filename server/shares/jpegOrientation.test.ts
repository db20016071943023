/*
 * Checks jpegOrientation against JPEG heads built byte by byte and against one real phone photo.
 * The built ones cover both byte orders and the inputs that must fall back to 1.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { jpegOrientation } from './jpegOrientation';

/** A JPEG head with one Exif segment naming the orientation, in either byte order. */
function withExif(orientation: number, little: boolean): Uint8Array {
  const u16 = (n: number) => (little ? [n & 255, n >> 8] : [n >> 8, n & 255]);
  // Holds only numbers below 256, which is enough for the offset and counts used here.
  const u32 = (n: number) => (little ? [n, 0, 0, 0] : [0, 0, 0, n]);
  // The TIFF header: byte order mark, the fixed 42, the directory's offset of 8, then a count of
  // one entry.
  const tiff = [...(little ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42), ...u32(8), ...u16(1)];
  const entry = [...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0];
  const body = [...Buffer.from('Exif\0\0', 'latin1'), ...tiff, ...entry, 0, 0, 0, 0];
  // A segment's length includes its own two bytes, so 32 bytes of body are written as 34.
  const length = body.length + 2;
  return Uint8Array.from([0xff, 0xd8, 0xff, 0xe1, length >> 8, length & 255, ...body, 0xff, 0xda, 0, 2]);
}

describe('the orientation of a JPEG', () => {
  test.each([
    [6, true],
    [8, false],
    [3, true],
    [1, false],
  ])('%i is read in %s byte order', (orientation, little) => {
    expect(jpegOrientation(withExif(orientation, little))).toBe(orientation);
  });

  test.each([
    ['a mirrored orientation', withExif(5, true)],
    ['a JPEG without Exif', Uint8Array.from([0xff, 0xd8, 0xff, 0xdb, 0, 4, 1, 2, 0xff, 0xda])],
    ['a PNG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47])],
    ['a segment cut short', withExif(6, true).subarray(0, 20)],
  ])('is upright for %s', (_name, bytes) => {
    // The cut segment keeps eight TIFF bytes, so its directory at offset 8 lies past the end.
    expect(jpegOrientation(bytes)).toBe(1);
  });

  test('of the sample phone photo is a quarter turn', () => {
    const photo = fs.readFileSync(
      path.join(import.meta.dirname, '../documents/recognition/fixtures/labReportPhoto.jpg'),
    );
    expect(jpegOrientation(photo)).toBe(6);
  });
});
