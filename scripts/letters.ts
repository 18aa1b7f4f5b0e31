/*
 * Turns words into a single shape made of pen strokes. A table holds each character as lines and
 * arcs in a unit box; glyphsOf looks the characters up, textWidth adds up their widths, and text
 * scales and places the strokes one glyph after another. Both textWidth and text advance by glyph
 * width plus tracking, and that agreement is what keeps middle-aligned words centred.
 */
import { arc, polyline, union, type Point, type Shape } from './svg';

/** A geometric stroke alphabet, cap height 1: the pictures' letters are pen lines, so no font is needed. */

type Pen = { line: Point[] } | { arc: [cx: number, cy: number, r: number, start: number, sweep: number] };

interface Glyph {
  width: number;
  pens: Pen[];
}

/**
 * Arc angles are degrees, with 0 pointing right and 90 pointing down. The arc of 2 starts at 180
 * and sweeps 225, ending at 45 degrees: 0.3 + 0.3 × 0.707 gives 0.512 on both axes, which is where
 * its line takes over. Change one of the two and the stroke breaks apart.
 */
const GLYPHS: Record<string, Glyph> = {
  A: { width: 0.8, pens: [{ line: [[0, 1], [0.4, 0], [0.8, 1]] }, { line: [[0.16, 0.64], [0.64, 0.64]] }] },
  B: {
    width: 0.58,
    pens: [
      { line: [[0.28, 0.47], [0, 0.47], [0, 0], [0.28, 0]] },
      { arc: [0.28, 0.235, 0.235, 270, 180] },
      { line: [[0.3, 0.47], [0, 0.47], [0, 1], [0.3, 1]] },
      { arc: [0.3, 0.735, 0.265, 270, 180] },
    ],
  },
  C: { width: 0.86, pens: [{ arc: [0.5, 0.5, 0.5, 45, 270] }] },
  D: { width: 0.78, pens: [{ line: [[0.28, 0], [0, 0], [0, 1], [0.28, 1]] }, { arc: [0.28, 0.5, 0.5, 270, 180] }] },
  E: { width: 0.5, pens: [{ line: [[0.5, 0], [0, 0], [0, 1], [0.5, 1]] }, { line: [[0, 0.5], [0.42, 0.5]] }] },
  F: { width: 0.5, pens: [{ line: [[0.5, 0], [0, 0], [0, 1]] }, { line: [[0, 0.5], [0.42, 0.5]] }] },
  G: { width: 0.97, pens: [{ arc: [0.5, 0.5, 0.5, 20, 295] }, { line: [[0.56, 0.56], [0.97, 0.56], [0.97, 0.67]] }] },
  H: { width: 0.62, pens: [{ line: [[0, 0], [0, 1]] }, { line: [[0.62, 0], [0.62, 1]] }, { line: [[0, 0.5], [0.62, 0.5]] }] },
  I: { width: 0, pens: [{ line: [[0, 0], [0, 1]] }] },
  K: { width: 0.58, pens: [{ line: [[0, 0], [0, 1]] }, { line: [[0.56, 0], [0, 0.6]] }, { line: [[0.18, 0.41], [0.58, 1]] }] },
  L: { width: 0.48, pens: [{ line: [[0, 0], [0, 1], [0.48, 1]] }] },
  M: { width: 0.8, pens: [{ line: [[0, 1], [0, 0], [0.4, 0.62], [0.8, 0], [0.8, 1]] }] },
  N: { width: 0.64, pens: [{ line: [[0, 1], [0, 0], [0.64, 1], [0.64, 0]] }] },
  O: { width: 1, pens: [{ arc: [0.5, 0.5, 0.5, 0, 360] }] },
  P: { width: 0.57, pens: [{ line: [[0, 1], [0, 0], [0.3, 0]] }, { arc: [0.3, 0.27, 0.27, 270, 180] }, { line: [[0.3, 0.54], [0, 0.54]] }] },
  R: {
    width: 0.6,
    pens: [
      { line: [[0, 1], [0, 0], [0.3, 0]] },
      { arc: [0.3, 0.27, 0.27, 270, 180] },
      { line: [[0.3, 0.54], [0, 0.54]] },
      { line: [[0.27, 0.54], [0.6, 1]] },
    ],
  },
  S: { width: 0.5, pens: [{ arc: [0.25, 0.25, 0.25, 90, 240] }, { arc: [0.25, 0.75, 0.25, 270, 240] }] },
  T: { width: 0.6, pens: [{ line: [[0, 0], [0.6, 0]] }, { line: [[0.3, 0], [0.3, 1]] }] },
  U: {
    width: 0.64,
    pens: [{ line: [[0, 0], [0, 0.68]] }, { arc: [0.32, 0.68, 0.32, 0, 180] }, { line: [[0.64, 0], [0.64, 0.68]] }],
  },
  V: { width: 0.72, pens: [{ line: [[0, 0], [0.36, 1], [0.72, 0]] }] },
  W: { width: 1.04, pens: [{ line: [[0, 0], [0.26, 1], [0.52, 0.32], [0.78, 1], [1.04, 0]] }] },
  X: { width: 0.66, pens: [{ line: [[0, 0], [0.66, 1]] }, { line: [[0.66, 0], [0, 1]] }] },
  Y: { width: 0.68, pens: [{ line: [[0, 0], [0.34, 0.5], [0.68, 0]] }, { line: [[0.34, 0.5], [0.34, 1]] }] },
  Z: { width: 0.62, pens: [{ line: [[0, 0], [0.62, 0], [0, 1], [0.62, 1]] }] },
  '0': {
    width: 0.6,
    pens: [
      { arc: [0.3, 0.3, 0.3, 180, 180] },
      { line: [[0.6, 0.3], [0.6, 0.7]] },
      { arc: [0.3, 0.7, 0.3, 0, 180] },
      { line: [[0, 0.7], [0, 0.3]] },
    ],
  },
  '2': { width: 0.62, pens: [{ arc: [0.3, 0.3, 0.3, 180, 225] }, { line: [[0.512, 0.512], [0, 1], [0.62, 1]] }] },
  '%': {
    width: 0.72,
    pens: [{ arc: [0.15, 0.17, 0.15, 0, 360] }, { arc: [0.57, 0.83, 0.15, 0, 360] }, { line: [[0.66, 0], [0.06, 1]] }],
  },
  ' ': { width: 0.35, pens: [] },
};

function glyphsOf(words: string): Glyph[] {
  return [...words].map((ch) => {
    const g = GLYPHS[ch];
    // Lower-case letters are not in the table either, so callers must pass capitals; failing here
    // keeps a letter from silently dropping out of a picture.
    if (!g) throw new Error(`no glyph for ${JSON.stringify(ch)}`);
    return g;
  });
}

/** How wide the words are drawn at a cap height of 1 (pen width not counted). */
export function textWidth(words: string, tracking: number): number {
  const glyphs = glyphsOf(words);
  // Tracking counts only between glyphs. For IT at 0.3 that is 0 + 0.6 + 0.3 = 0.9.
  return glyphs.reduce((w, g) => w + g.width, 0) + tracking * (glyphs.length - 1);
}

/**
 * Words with their cap line at `top`, `height` pixels tall, drawn with a pen `weight` wide;
 * `x` is their middle, or their left end with `align` 'start'.
 */
export function text(
  words: string,
  x: number,
  top: number,
  height: number,
  weight: number,
  tracking: number,
  align: 'middle' | 'start' = 'middle',
): Shape {
  // Widths are in cap heights, hence the scaling: IT at tracking 0.3 and height 30 is 27 pixels
  // wide, so a middle of 200 puts the left end at 186.5.
  let left = align === 'middle' ? x - (textWidth(words, tracking) * height) / 2 : x;
  const parts: Shape[] = [];
  for (const g of glyphsOf(words)) {
    // Reads left when called, so all pens of a glyph must be placed before left moves on below.
    const at = (p: Point): Point => [left + p[0] * height, top + p[1] * height];
    for (const pen of g.pens) {
      if ('line' in pen) parts.push(polyline(pen.line.map(at), weight));
      else {
        const [cx, cy, r, start, sweep] = pen.arc;
        const [px, py] = at([cx, cy]);
        // The radius scales like the coordinates, while the angles stay as they are because both
        // axes share one scale.
        parts.push(arc(px, py, r * height, start, sweep, weight));
      }
    }
    // A space has no pens and only makes this step. The tracking added after the last glyph has no
    // effect, since nothing is placed after it.
    left += (g.width + tracking) * height;
  }
  return union(...parts);
}
