/*
 * Checks the rasteriser by painting shapes on small canvases and reading the resulting bytes.
 * Areas are compared with closed formulas, which catches a wrong size, a missing cap or a hole
 * left filled, while single pixels show where an edge and an arc's ends lie. The blending cases
 * compare exact bytes, so they also pin down how colours are rounded.
 */
import { describe, expect, it } from 'vitest';
import {
  arc,
  Canvas,
  circle,
  hex,
  line,
  linearGradient,
  polygon,
  ring,
  rotate,
  roundRect,
  subtract,
  type Shape,
} from './raster';

const WHITE = hex('#ffffff');

/** Sum of alpha over the canvas: the painted area in pixels. */
function paintedArea(shape: Shape, size = 64): number {
  // The canvas starts clear and the paint is opaque, so an alpha byte is the pixel's coverage
  // alone.
  const { data } = new Canvas(size, size).fill(shape, WHITE).toImage();
  let sum = 0;
  for (let i = 3; i < data.length; i += 4) sum += data[i]! / 255;
  return sum;
}

describe('shape coverage', () => {
  it.each<[string, Shape, number]>([
    ['circle', circle(32, 32, 20), Math.PI * 400],
    ['ring', ring(32, 32, 20, 6), Math.PI * (23 ** 2 - 17 ** 2)],
    ['rounded rect', roundRect(10, 12, 40, 30, 8), 40 * 30 - (4 - Math.PI) * 64],
    ['triangle', polygon([[8, 8], [56, 8], [8, 50]]), (48 * 42) / 2],
    ['concave polygon', polygon([[8, 8], [56, 8], [32, 32], [56, 56], [8, 56]]), 48 * 48 - (48 * 24) / 2],
    ['round-capped line', line([12, 32], [52, 32], 8), 40 * 8 + Math.PI * 16],
    ['half-circle arc', arc(32, 32, 20, 180, 180, 4), Math.PI * 20 * 4 + Math.PI * 4],
    ['circle with a hole', subtract(circle(32, 32, 20), circle(32, 32, 10)), Math.PI * 300],
    ['rotated square', rotate(roundRect(22, 22, 20, 20, 0), 45, 32, 32), 400],
  ])('paints the area of a %s', (_name, shape, area) => {
    // The tolerance is relative, since edge pixels only approximate the true area: the circle of
    // about 1257 pixels may be off by nearly 19.
    expect(Math.abs(paintedArea(shape) - area) / area).toBeLessThan(0.015);
  });

  it('leaves the inside solid, the outside untouched and the edge partly covered', () => {
    const { data } = new Canvas(64, 64).fill(circle(32, 32, 20.5), WHITE).toImage();
    const alpha = (x: number, y: number): number => data[(y * 64 + x) * 4 + 3]!;
    expect(alpha(32, 32)).toBe(255);
    expect(alpha(2, 2)).toBe(0);
    // Pixel 52's centre (52.5) lies exactly on the edge at 32 + 20.5.
    expect(alpha(52, 32)).toBeGreaterThan(100);
    // The pixel's centre is also half a pixel below the circle's own, at distance 20.506, so
    // coverage is about 0.494 and alpha 126.
    expect(alpha(52, 32)).toBeLessThan(155);
  });

  it('draws an arc only over its sweep', () => {
    const { data } = new Canvas(64, 64).fill(arc(32, 32, 20, 180, 180, 4), WHITE).toImage();
    const alpha = (x: number, y: number): number => data[(y * 64 + x) * 4 + 3]!;
    expect(alpha(32, 12)).toBe(255); // top: inside the sweep from left over the top to right
    // As near the full circle as the top pixel, but outside the sweep, where only the distance to
    // the two ends counts.
    expect(alpha(32, 51)).toBe(0); // bottom
  });
});

describe('Canvas blending', () => {
  it('blends source-over and keeps straight alpha on output', () => {
    const canvas = new Canvas(4, 4, hex('#ffffff'));
    canvas.fill(roundRect(0, 0, 4, 4, 0), hex('#000000'), 0.5);
    expect([...canvas.toImage().data.subarray(0, 4)]).toEqual([128, 128, 128, 255]);

    const clear = new Canvas(4, 4).fill(roundRect(0, 0, 4, 4, 0), hex('#1d8590', 0.5)).toImage();
    // Colour is divided by alpha again on output, so it comes back whole, while alpha 127.5 rounds
    // to 128.
    expect([...clear.data.subarray(0, 4)]).toEqual([0x1d, 0x85, 0x90, 128]);
  });

  it('samples a linear gradient at pixel centres', () => {
    const paint = linearGradient([0, 0], [10, 0], [
      [0, hex('#000000')],
      [1, hex('#ffffff')],
    ]);
    const { data } = new Canvas(10, 1).fill(roundRect(0, 0, 10, 1, 0), paint).toImage();
    expect(data[0]).toBe(13); // 0.05 of the way
    expect(data[9 * 4]).toBe(242); // 0.95 of the way
  });
});
