/*
 * Checks the PNG encoder by decoding its output with a separate small reader and comparing pixels.
 * sample builds repeatable test pictures, encodePng writes them, and decode verifies the file
 * structure, undoes the row filters and returns RGBA along with the filter used on each row. The
 * two sides share only crc32, which is therefore pinned by a test of its own.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32, encodePng, type PngFilter, type RgbaImage } from './png';

/**
 * The data is RGBA whatever the colour type, so it compares directly with the source picture;
 * filters holds one entry per row.
 */
interface Decoded {
  width: number;
  height: number;
  colourType: number;
  filters: number[];
  data: Uint8Array;
}

/** An independent minimal PNG reader: checks every chunk's CRC, inflates and un-filters the rows. */
function decode(png: Buffer): Decoded {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  let header: Buffer | undefined;
  const idat: Buffer[] = [];
  const types: string[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    // The checksum covers the chunk's type and body but not its length field.
    expect(png.readUInt32BE(at + 8 + length), `CRC of ${type}`).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    types.push(type);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') idat.push(body);
    // The 12 extra bytes are the length, type and CRC fields, 4 bytes each.
    at += 12 + length;
  }
  expect(types).toEqual(['IHDR', 'IDAT', 'IEND']);
  if (!header) throw new Error('no IHDR');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const colourType = header[9]!;
  // Bit depth 8, then zero for compression method, filter method and interlacing; the row loop
  // below relies on non-interlaced 8-bit samples.
  expect([header[8], header[10], header[11], header[12]]).toEqual([8, 0, 0, 0]);
  const bpp = colourType === 6 ? 4 : 3;
  const stride = width * bpp;
  const raw = inflateSync(Buffer.concat(idat));
  // Each row carries one leading filter byte. An opaque 23 by 17 picture gives 17 × (69 + 1) =
  // 1190 bytes.
  expect(raw.length).toBe(height * (stride + 1));

  const filters: number[] = [];
  const data = new Uint8Array(width * height * 4);
  // The row above the first one counts as all zeros.
  let prev = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    filters.push(filter);
    const line = Uint8Array.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i++) {
      // Filters predict from restored bytes, not filtered ones. Since line is decoded in place
      // from left to right, the byte one pixel back is already restored here.
      const a = i >= bpp ? line[i - bpp]! : 0;
      const b = prev[i]!;
      const c = i >= bpp ? prev[i - bpp]! : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      // The filter number picks the predictor, and Paeth ties go to left, then up, then upper
      // left. With a = 10, b = 20 and c = 12, p is 18 and the distances are 8, 2 and 6, so b is
      // chosen.
      const predictor = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][filter];
      if (predictor === undefined) throw new Error(`bad filter ${filter}`);
      line[i] = (line[i]! + predictor) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      data.set(line.subarray(x * bpp, x * bpp + bpp), (y * width + x) * 4);
      // RGB rows store no alpha, so it is filled in as opaque.
      if (bpp === 3) data[(y * width + x) * 4 + 3] = 255;
    }
    prev = line;
  }
  return { width, height, colourType, filters, data };
}

/** Gradients, hard edges and a noise band, so that every filter has something to predict. */
function sample(width: number, height: number, opaque: boolean): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  let seed = 7;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // The fixed starting seed yields the same noise on every run, so a failure can be repeated.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const noisy = y % 5 === 3;
      data[i] = noisy ? seed & 255 : (x * 37) & 255;
      data[i + 1] = (y * 53 + x) & 255;
      data[i + 2] = x > width / 2 ? 240 : 15;
      // The first pixel gets alpha 0 when not opaque, which forces the encoder to keep the alpha
      // channel.
      data[i + 3] = opaque ? 255 : (x * 29 + y * 7) & 255;
    }
  }
  return { width, height, data };
}

describe('crc32', () => {
  it('matches the standard check value', () => {
    // An error in crc32 would cancel out in decode, because the encoder computes its checksums
    // with the same function; this known value would expose it.
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });
});

describe('encodePng', () => {
  it.each<[string, boolean, PngFilter | undefined]>([
    ['None', false, 0],
    ['Sub', false, 1],
    ['Up', true, 2],
    ['Average', false, 3],
    ['Paeth', true, 4],
    ['adaptive', false, undefined],
    ['adaptive', true, undefined],
  ])('round-trips every pixel with the %s filter (opaque: %s)', (_name, opaque, filter) => {
    const image = sample(23, 17, opaque);
    const decoded = decode(encodePng(image, filter === undefined ? {} : { filter }));
    // Opaque pictures must be stored as RGB (2), the others as RGBA (6).
    expect([decoded.width, decoded.height, decoded.colourType]).toEqual([23, 17, opaque ? 2 : 6]);
    if (filter !== undefined) expect(new Set(decoded.filters)).toEqual(new Set([filter]));
    expect(Buffer.from(decoded.data).equals(Buffer.from(image.data))).toBe(true);
  });

  it('picks more than one filter per picture when rows differ in kind', () => {
    expect(new Set(decode(encodePng(sample(40, 20, true))).filters).size).toBeGreaterThan(1);
  });

  it('rejects pixel data of the wrong size', () => {
    // Four by four pixels need 64 bytes, so 60 is one pixel short.
    expect(() => encodePng({ width: 4, height: 4, data: new Uint8Array(60) })).toThrow(/expected 64 bytes/);
  });
});
