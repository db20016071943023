import sharp, { type OutputInfo } from 'sharp';
import type { RawPicture } from './decodeHeic.ts';
import type { GreyPicture } from './pictureBands.ts';

sharp.cache(false);

/** Larger pictures are refused before decoding: a 48 MP photo alone takes a third of a gigabyte. */
export const MAX_INPUT_PIXELS = 50_000_000;
const MIN_WIDTH = 2000;
const MAX_SIDE = 4000;

/**
 * Upright (EXIF orientation), grey, at least 2000 px wide, and with shading removed by dividing the picture by a
 * heavy blur of itself. Thresholding and normalising were tried and made recognition worse.
 */
export type PreparedImage = GreyPicture;

/** An encoded picture, or pixels already decoded (HEIC, which this sharp build cannot open). */
export type PictureInput = Buffer | RawPicture;

export const openPicture = (input: PictureInput) =>
  Buffer.isBuffer(input)
    ? sharp(input, { limitInputPixels: MAX_INPUT_PIXELS })
    : sharp(input.data, {
        limitInputPixels: MAX_INPUT_PIXELS,
        raw: { width: input.width, height: input.height, channels: input.channels },
      }).flatten({ background: '#ffffff' });

const rawOf = (info: OutputInfo) => ({ width: info.width, height: info.height, channels: info.channels });

/**
 * Each grey level divided by its background's, as a table: the "colour dodge" of a picture by the negative of its
 * blur, without the compositor's float pixels in four channels (within one grey level of it, at a fraction of the cost).
 */
const dividedByBackground = (() => {
  const table = new Uint8Array(256 * 256);
  for (let grey = 1; grey < 256; grey++) {
    table[grey << 8] = 255;
    for (let background = 1; background < 256; background++)
      table[(grey << 8) | background] = Math.min(255, Math.round((grey * 255) / background));
  }
  return table;
})();

/** `widthAtMost` brings a wider picture down to that width (a page scanned at a high resolution). */
export async function prepareImage(input: PictureInput, widthAtMost = Infinity): Promise<PreparedImage> {
  const meta = await openPicture(input).metadata();
  const width = meta.autoOrient?.width ?? meta.width;
  const height = meta.autoOrient?.height ?? meta.height;
  if (!width || !height) throw new Error('picture without a size');
  const scale = Math.min(Math.max(1, MIN_WIDTH / width), MAX_SIDE / Math.max(width, height), widthAtMost / width);
  // Grey before scaling: one channel to resize instead of three.
  const upright = await openPicture(input).rotate().toColourspace('b-w').raw().toBuffer({ resolveWithObject: true });
  const grey = await sharp(upright.data, { raw: rawOf(upright.info) })
    .resize({ width: Math.round(width * scale) })
    .toColourspace('b-w')
    .raw()
    .toBuffer({ resolveWithObject: true });
  const raw = rawOf(grey.info);
  // The blur is taken on a small copy: the same background at a fraction of the cost.
  const small = Math.max(32, Math.round(raw.width / 8));
  const background = await sharp(grey.data, { raw })
    .resize({ width: small })
    .blur(Math.max(2, small / 40))
    .resize({ width: raw.width, height: raw.height, fit: 'fill' })
    .toColourspace('b-w')
    .raw()
    .toBuffer();
  // A loop over the pixels is fine here: it runs in a recognition thread, whose event loop serves nothing else.
  const pixels = grey.data;
  for (let i = 0; i < pixels.length; i++) pixels[i] = dividedByBackground[(pixels[i] << 8) | background[i]];
  return { grey: pixels, width: raw.width, height: raw.height };
}
