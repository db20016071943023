import sharp from 'sharp';
import type { RawPicture } from './decodeHeic.ts';

sharp.cache(false);

/** Larger pictures are refused before decoding: a 48 MP photo alone takes a third of a gigabyte. */
export const MAX_INPUT_PIXELS = 50_000_000;
const MIN_WIDTH = 2000;
const MAX_SIDE = 4000;

/**
 * Upright (EXIF orientation), grey, at least 2000 px wide, and with shading removed by dividing the picture by a
 * heavy blur of itself. Thresholding and normalising were tried and made recognition worse.
 */
export interface PreparedImage {
  /** Grey pixels as a binary PGM: the recogniser reads it without decoding, where a PNG took it most of a second. */
  pgm: Buffer;
  width: number;
}

/** An encoded picture, or pixels already decoded (HEIC, which this sharp build cannot open). */
export type PictureInput = Buffer | RawPicture;

export const openPicture = (input: PictureInput) =>
  Buffer.isBuffer(input)
    ? sharp(input, { limitInputPixels: MAX_INPUT_PIXELS })
    : sharp(input.data, {
        limitInputPixels: MAX_INPUT_PIXELS,
        raw: { width: input.width, height: input.height, channels: input.channels },
      }).removeAlpha();

export async function prepareImage(input: PictureInput): Promise<PreparedImage> {
  const meta = await openPicture(input).metadata();
  const width = meta.autoOrient?.width ?? meta.width;
  const height = meta.autoOrient?.height ?? meta.height;
  if (!width || !height) throw new Error('picture without a size');
  const scale = Math.min(Math.max(1, MIN_WIDTH / width), MAX_SIDE / Math.max(width, height));
  const grey = await openPicture(input)
    .rotate()
    .resize({ width: Math.round(width * scale) })
    .toColourspace('b-w')
    .raw()
    .toBuffer({ resolveWithObject: true });
  const raw = { width: grey.info.width, height: grey.info.height, channels: grey.info.channels };
  // The blur is taken on a small copy: the same background at a fraction of the cost.
  const small = Math.max(32, Math.round(raw.width / 8));
  const background = await sharp(grey.data, { raw })
    .resize({ width: small })
    .blur(Math.max(2, small / 40))
    .resize({ width: raw.width, height: raw.height, fit: 'fill' })
    .negate()
    .toColourspace('b-w')
    .raw()
    .toBuffer();
  const flat = await sharp(grey.data, { raw })
    .composite([{ input: background, raw, blend: 'colour-dodge' }])
    .extractChannel(0)
    .raw()
    .toBuffer({ resolveWithObject: true });
  const header = Buffer.from(`P5\n${flat.info.width} ${flat.info.height}\n255\n`, 'ascii');
  return { pgm: Buffer.concat([header, flat.data]), width: flat.info.width };
}
