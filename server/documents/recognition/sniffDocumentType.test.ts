/*
 * Checks the type sniffer against hand-built file heads: accepted formats, near misses in a byte
 * or a position, and inputs too short to decide. Two small builders assemble the bytes, and one
 * table pairs them with the expected type or null.
 */
import { expect, test } from 'vitest';
import { sniffDocumentType } from './sniffDocumentType.ts';

/**
 * Latin-1 turns each character into one byte, so an escape such as \x1a arrives unchanged.
 */
const bytes = (...parts: (string | number[] | Buffer)[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));
/**
 * The four zero bytes fill the minor version, which puts the compatible brands at offset 16.
 */
const ftyp = (major: string, ...compatible: string[]) => {
  const body = bytes('ftyp', major, [0, 0, 0, 0], ...compatible);
  // The size includes its own four bytes: with two compatible brands it is 20 + 4 = 24, which
  // leaves the trailing text outside the box.
  return bytes([0, 0, 0, body.length + 4], body, 'rest of the file');
};

test.each([
  ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe1]), 'image/jpeg'],
  ['a PNG', bytes([0x89], 'PNG\r\n\x1a\n', 'IHDR'), 'image/png'],
  ['a WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'image/webp'],
  ['a PDF', bytes('%PDF-1.7\n'), 'application/pdf'],
  ['an iPhone HEIC', ftyp('heic', 'mif1', 'heic'), 'image/heic'],
  ['a HEIF still', ftyp('mif1', 'mif1', 'heic'), 'image/heic'],
  ['an AVIF', ftyp('avif', 'mif1', 'avif'), null],
  ['an AVIF under a shared brand', ftyp('mif1', 'avif', 'mif1'), null],
  ['an MP4 video', ftyp('isom', 'isom', 'mp41'), null],
  ['a text file named .pdf', bytes('hello %PDF-1.7'), null],
  ['a GIF', bytes('GIF89a'), null],
  ['a RIFF that is not WebP', bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt '), null],
  ['a RIFF with WEBP in the wrong place', bytes('RIFF', 'WEBP', [1, 2, 3, 4], 'VP8 '), null],
  ['FF 00 FF, one byte off a JPEG', bytes([0xff, 0x00, 0xff, 0xe0]), null],
  ['FF D8 00, one byte off a JPEG', bytes([0xff, 0xd8, 0x00, 0xe0]), null],
  ['a PNG signature with one byte changed', bytes([0x89], 'PNG\r\n\x1a\x0a'.replace('\x1a', '\x1b'), 'IHDR'), null],
  ['a HEIC brand without its ftyp box', bytes([0, 0, 0, 24], 'ftip', 'heic', [0, 0, 0, 0], 'mif1heic'), null],
  ['%PDF without its dash', bytes('%PDF1.7\n'), null],
  ['nothing', bytes(), null],
  ['two bytes of a JPEG', bytes([0xff, 0xd8]), null],
])('%s is %s', (_, content, type) => expect(sniffDocumentType(content)).toBe(type));
