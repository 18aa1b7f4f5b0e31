import sharp from 'sharp';
import type { Picture } from './svg';

/** Lossy WebP's quality where lossless would be bigger: softer edges than PNG, no visible change at a phone's size. */
export const WEBP_QUALITY = 80;

/**
 * A drawn picture as WebP: lossless where that is no bigger (flat icons of a few colours), else lossy.
 * Encoded from the PNG, which holds the colours un-premultiplied as encoders expect them.
 */
export async function toWebp(picture: Picture): Promise<Buffer> {
  const png = picture.toPng();
  const [lossless, lossy] = await Promise.all([
    sharp(png).webp({ lossless: true, effort: 6 }).toBuffer(),
    sharp(png).webp({ quality: WEBP_QUALITY, effort: 6 }).toBuffer(),
  ]);
  return lossless.length <= lossy.length ? lossless : lossy;
}

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, 8 bits a channel, row by row. */
  data: Buffer;
}

/** The RGBA pixels of a PNG or WebP file. */
export async function decode(file: Buffer): Promise<Pixels> {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}

export interface Difference {
  /** Mean over all pixels and channels of the absolute difference, 0 to 255. */
  mean: number;
  /** Share of pixels with a channel off by more than `far`. */
  farShare: number;
}

/**
 * How far two pictures of one size are apart, colours weighted by their coverage: under a clear pixel
 * the colour an encoder keeps does not show.
 */
export function difference(a: Pixels, b: Pixels, far = 48): Difference {
  if (a.width !== b.width || a.height !== b.height) throw new Error(`sizes differ: ${a.width}x${a.height} and ${b.width}x${b.height}`);
  let total = 0;
  let farPixels = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    let worst = 0;
    for (let c = 0; c < 4; c++) {
      const [x, y] = c === 3 ? [a.data[i + 3]!, b.data[i + 3]!] : [(a.data[i + c]! * a.data[i + 3]!) / 255, (b.data[i + c]! * b.data[i + 3]!) / 255];
      const d = Math.abs(x - y);
      total += d;
      worst = Math.max(worst, d);
    }
    if (worst > far) farPixels += 1;
  }
  const pixels = a.width * a.height;
  return { mean: total / (pixels * 4), farShare: farPixels / pixels };
}
