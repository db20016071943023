/*
 * Checks that pictureSize finds the declared size in each picture format, and gives null where
 * there is none to find. Small pictures are encoded on the fly, while fixtures and handmade
 * headers cover the rest.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import { declaredPng } from '../test/declaredPng';
import { pictureSize } from './pictureSize';
import type { DocumentType } from './recognition/sniffDocumentType';

const fixture = (name: string) => fs.readFileSync(path.join(import.meta.dirname, 'recognition/fixtures', name));
/**
 * The sides differ, so a swapped width and height would fail.
 */
const blank = () => sharp({ create: { width: 37, height: 23, channels: 3, background: '#8a4' } });

describe('the size a picture declares, read from its header alone', () => {
  // The encoders are functions, so each picture is made inside its own test.
  test.each<[string, () => Promise<Buffer>, DocumentType]>([
    ['a PNG', () => blank().png().toBuffer(), 'image/png'],
    // Metadata before the frame must be skipped by its length, not mistaken for it.
    ['a JPEG with EXIF and a comment', () => blank().withMetadata().jpeg().toBuffer(), 'image/jpeg'],
    ['a progressive JPEG', () => blank().jpeg({ progressive: true }).toBuffer(), 'image/jpeg'],
    ['a lossy WebP', () => blank().webp().toBuffer(), 'image/webp'],
    ['a lossless WebP', () => blank().webp({ lossless: true }).toBuffer(), 'image/webp'],
    ['a WebP with metadata', () => blank().withMetadata().webp().toBuffer(), 'image/webp'],
  ])('%s', async (_, make, type) => {
    expect(pictureSize(await make(), type)).toEqual({ width: 37, height: 23 });
  });

  test('a phone photo, as the image library reads it', async () => {
    const photo = fixture('labReportPhoto.jpg');
    const { width, height } = await sharp(photo).metadata();
    expect(pictureSize(photo, 'image/jpeg')).toEqual({ width, height });
  });

  // The 74-byte PNG shows that no pixel data is needed. The cut one has 20 bytes where 24 are
  // needed to reach the end of the height, and in the 8-byte JPEG the scan stops at once, since a
  // frame at offset 2 would need 11 bytes.
  test.each<[string, Buffer, DocumentType, unknown]>([
    ['a HEIC photo', fixture('labReport.heic'), 'image/heic', { width: 1632, height: 2112 }],
    ['a 74-byte PNG declaring 30000×30000', declaredPng(30000, 30000), 'image/png', { width: 30000, height: 30000 }],
    ['a PDF, whose pages are drawn at a size of our choosing', fixture('labReport.pdf'), 'application/pdf', null],
    ['a PNG cut off before its header', declaredPng(1, 1).subarray(0, 20), 'image/png', null],
    ['a JPEG of markers only', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0]), 'image/jpeg', null],
  ])('%s', (_, bytes, type, size) => {
    expect(pictureSize(bytes, type)).toEqual(size);
  });
});
