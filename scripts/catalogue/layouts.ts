import { text, textWidth } from '../letters';
import { GOLD, WHITE } from '../palette';
import { circle, Picture, roundRect, union } from '../svg';
import { leaf, sparkle } from './art';
import type { Motif } from './motifs';

/** How a catalogue picture is framed: a square tile, a wide card, a package, a banner. */

export interface Scheme {
  background: string;
  disc: string;
  /** The banner's ground, dark enough for white letters. */
  deep: string;
}

/** A small deterministic random source, so that each item's ornaments differ and stay put run to run. */
export function randomFor(seedText: string): () => number {
  let h = 2166136261;
  for (const ch of seedText) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return () => {
    h = (h + 0x6d2b79f5) | 0;
    let t = Math.imul(h ^ (h >>> 15), 1 | h);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Twinkles and dots scattered over a box of the picture. */
function scatter(
  p: Picture,
  random: () => number,
  [x0, y0, x1, y1]: readonly [number, number, number, number],
  colours: readonly string[],
): void {
  for (let i = 0; i < 5; i++) {
    const x = x0 + random() * (x1 - x0);
    const y = y0 + random() * (y1 - y0);
    const colour = colours[i % colours.length]!;
    if (i % 2 === 0) p.fill(sparkle(x, y, 5 + random() * 5), colour);
    else p.fill(circle(x, y, 3 + random() * 4), colour, 0.7);
  }
}

/** A sprig of leaves growing from (x, y) towards the middle of the picture. */
function sprig(p: Picture, x: number, y: number, lean: number, colour: string): void {
  p.fill(union(leaf([x, y], 84, 30, lean), leaf([x, y], 64, 24, lean - 42), leaf([x, y], 64, 24, lean + 42)), colour, 0.5);
}

/** A square picture: the motif in a disc, for the circles of the home grid. */
export function tile(motif: Motif, accent: string, scheme: Scheme, seed: string): Picture {
  const p = new Picture(256, 256, scheme.background);
  p.fill(circle(128, 128, 112), scheme.disc);
  motif(p, accent);
  scatter(p, randomFor(seed), [8, 24, 40, 232], [WHITE, GOLD]);
  return p;
}

/** A picture twice as wide as high: the motif in the middle square, sprigs and twinkles at the sides. */
export function wide(motif: Motif, accent: string, scheme: Scheme, seed: string): Picture {
  const random = randomFor(seed);
  const p = new Picture(512, 256, scheme.background);
  p.fill(circle(256, 128, 116), scheme.disc);
  sprig(p, 70 + random() * 30, 256, 30 + random() * 20, accent);
  sprig(p, 442 - random() * 30, 256, -30 - random() * 20, accent);
  p.within(128, 0, 1, (q) => motif(q, accent));
  scatter(p, random, [16, 24, 120, 200], [WHITE, GOLD]);
  scatter(p, random, [392, 24, 496, 200], [WHITE, GOLD]);
  return p;
}

/** A gift box in `colour` tied with a gold ribbon, its bottom centre at (x, y). */
function giftBox(p: Picture, x: number, y: number, colour: string): void {
  p.fill(leaf([x, y - 132], 44, 26, -58), GOLD);
  p.fill(leaf([x, y - 132], 44, 26, 58), GOLD);
  p.fill(roundRect(x - 58, y - 104, 116, 104, 10), colour);
  p.fill(roundRect(x - 70, y - 136, 140, 38, 8), colour);
  p.fill(roundRect(x - 70, y - 104, 140, 6, 0), WHITE, 0.25);
  p.fill(roundRect(x - 11, y - 136, 22, 136, 0), GOLD);
  p.fill(circle(x, y - 136, 10), GOLD);
}

/** A package: a gift box in the middle and the pictures of its services at its sides. */
export function packageCard(sides: ReadonlyArray<[Motif, string]>, box: string, scheme: Scheme, seed: string): Picture {
  const random = randomFor(seed);
  const p = new Picture(640, 320, scheme.background);
  p.fill(circle(320, 166, 140), scheme.disc);
  const spots: ReadonlyArray<[x: number, y: number]> = [
    [20, 76],
    [436, 76],
  ];
  sides.slice(0, 2).forEach(([motif, accent], i) => {
    const [x, y] = spots[i]!;
    p.fill(circle(x + 92, y + 92, 88), WHITE, 0.6);
    p.clipped(circle(x + 92, y + 92, 88), (c) => c.within(x, y, 0.72, (q) => motif(q, accent)));
  });
  giftBox(p, 320, 266, box);
  scatter(p, random, [210, 20, 430, 90], [WHITE, GOLD]);
  return p;
}

/** Banners are drawn on a grid of this size and scaled down to the picture's. */
const BANNER_GRID = [1000, 500] as const;
/**
 * Banner pictures are twice as wide as high, as the carousel's box (the screen's width by a quarter
 * of its height) is on a phone; 800 pixels across is two device pixels a point on a phone 400 wide.
 */
export const BANNER_SIZE = [800, 400] as const;

/** A banner: the headline and a line under it in pen letters at the left, the motif in a disc at the right. */
export function banner(headline: string, subline: string, motif: Motif, accent: string, scheme: Scheme, seed: string): Picture {
  const random = randomFor(seed);
  const [w, h] = BANNER_GRID;
  const p = new Picture(BANNER_SIZE[0], BANNER_SIZE[1], scheme.deep);
  return p.within(0, 0, BANNER_SIZE[0] / w, (q) => {
    q.fill(circle(-40, h + 30, 190), WHITE, 0.08);
    q.fill(circle(520, -60, 120), WHITE, 0.08);
    q.fill(circle(770, 250, 222), WHITE, 0.16);
    q.fill(circle(770, 250, 198), scheme.disc);
    q.clipped(circle(770, 250, 198), (c) => c.within(770 - 128 * 1.42, 250 - 128 * 1.42, 1.42, (m) => motif(m, accent)));
    // The headline takes the width left of the disc, no taller than a fifth of the banner.
    const room = 440;
    const size = Math.min(h / 5, room / textWidth(headline, 0.28));
    const top = 250 - size / 2 - 36;
    q.fill(text(headline, 64, top, size, size * 0.14, 0.28, 'start'), WHITE);
    q.fill(roundRect(64, top + size + 30, 110, 8, 4), GOLD);
    q.fill(text(subline, 64, top + size + 66, Math.min(26, room / textWidth(subline, 0.34)), 4, 0.34, 'start'), WHITE, 0.85);
    scatter(q, random, [48, 30, 500, 90], [GOLD, WHITE]);
  });
}
