/*
 * Renders text drawn with the pen-stroke alphabet and measures the painted pixels, so glyph shapes
 * are held against the widths that textWidth computes. inkBounds does the measuring for the glyph
 * and the centring tests alike.
 */
import { describe, expect, it } from 'vitest';
import { text, textWidth } from './letters';
import { Picture } from './svg';

/** The painted pixels' bounds: left, top, right, bottom (exclusive). */
function inkBounds(picture: Picture): [number, number, number, number] {
  const { pixels } = picture.render();
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      // Offset 3 is the alpha byte. Pixels less than half covered are skipped, so the soft fringe
      // of an antialiased edge does not widen the bounds.
      if (pixels[(y * picture.width + x) * 4 + 3]! < 128) continue;
      [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x + 1), Math.max(y1, y + 1)];
    }
  }
  return [x0, y0, x1, y1];
}

describe('the stroke alphabet', () => {
  // A glyph whose pens leave its box would run into its neighbours; one that falls short leaves a gap.
  it.each([...'ABCDEFGHIKLMNOPRSTUVWXYZ02%'])('draws %s within its cap height and width', (ch) => {
    const [size, pen, at] = [100, 4, 20];
    const picture = new Picture(200, 160).fill(text(ch, at, at, size, pen, 0, 'start'), '#000000');
    const [x0, y0, x1, y1] = inkBounds(picture);
    const width = textWidth(ch, 0) * size;
    expect(x0).toBeGreaterThanOrEqual(at - pen / 2 - 1);
    expect(x1).toBeLessThanOrEqual(at + width + pen / 2 + 1);
    expect(x1 - x0).toBeGreaterThanOrEqual(width + pen - 2);
    // Vertically the match is exact: with a top of 20, a size of 100 and a pen of 4, ink must span
    // 18 to 122.
    expect([y0, y1]).toEqual([at - pen / 2, at + size + pen / 2]);
  });

  it('centres words on the given middle', () => {
    const picture = new Picture(400, 60).fill(text('FLAT 20% OFF', 200, 10, 30, 3, 0.3), '#000000');
    const [x0, , x1] = inkBounds(picture);
    expect(Math.abs((x0 + x1) / 2 - 200)).toBeLessThanOrEqual(1);
  });

  it('refuses a character it has no glyph for', () => {
    expect(() => text('Q', 0, 0, 10, 1, 0)).toThrow(/no glyph for "Q"/);
  });
});
