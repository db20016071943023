/*
 * Runs the thread-based HEIC decoder on real fixture files and checks its three outcomes. A good
 * file gives pixels close to a PNG of the same picture, broken or oversized input rejects with the
 * typed error, and an abort rejects whether it comes during the job or before it.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import { decodeHeic, HeicDecodeError } from './decodeHeic.ts';

const fixture = (name: string) => fs.readFileSync(path.join(import.meta.dirname, 'fixtures', name));

describe('decoding a HEIC photo in its own thread', () => {
  test('gives the RGBA pixels of the picture it was encoded from', async () => {
    const picture = await decodeHeic(fixture('labReport.heic'), { maxPixels: 50_000_000 });
    expect(picture).toMatchObject({ width: 1632, height: 2112, channels: 4 });
    expect(picture.data.length).toBe(1632 * 2112 * 4);
    // Lossy, but close: the mean difference from the source PNG stays within a few levels.
    const source = await sharp(fixture('labReport.png')).ensureAlpha().raw().toBuffer();
    let difference = 0;
    // Compares only the first channel of each four-byte pixel, hence the division by a quarter of
    // the length.
    for (let i = 0; i < source.length; i += 4) difference += Math.abs(source[i] - picture.data[i]);
    expect(difference / (source.length / 4)).toBeLessThan(3);
  });

  test.each([
    ['bytes that only start like HEIC', Buffer.from('....ftypheic'), 50_000_000, false],
    ['a file cut short', fixture('labReport.heic').subarray(0, 4000), 50_000_000, false],
    ['a picture larger than the limit, refused before decoding', fixture('labReport.heic'), 3_000_000, true],
  ])('%s fail with a typed error', async (_, bytes, maxPixels, tooLarge) => {
    // Catching into a value makes an unexpected success fail too, since a picture is no
    // HeicDecodeError. The last case has 1632 * 2112 = 3,446,784 pixels against 3,000,000.
    const failure = await decodeHeic(bytes, { maxPixels }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HeicDecodeError);
    expect((failure as HeicDecodeError).tooLarge).toBe(tooLarge);
  });

  test('an abort ends the decoding without waiting for it', async () => {
    const stop = new AbortController();
    const decoding = decodeHeic(fixture('labReport.heic'), { maxPixels: 50_000_000, signal: stop.signal });
    stop.abort();
    await expect(decoding).rejects.toThrow('decoding was stopped');
    // An already aborted signal is checked first, so the one-pixel limit never gets to answer.
    await expect(decodeHeic(fixture('labReport.heic'), { maxPixels: 1, signal: stop.signal })).rejects.toThrow(
      'decoding was stopped',
    );
  });
});
