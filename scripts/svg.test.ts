/*
 * Renders small pictures and reads single alpha values, to show that masks and clip paths take
 * effect in the finished pixels.
 */
import { describe, expect, it } from 'vitest';
import { circle, intersect, Picture, rect, subtract } from './svg';

const alphaAt = (picture: Picture, x: number, y: number): number => picture.render().pixels[(y * picture.width + x) * 4 + 3]!;

describe('clipped and cut shapes', () => {
  it('cuts a hole that stays clear', () => {
    const p = new Picture(20, 20).fill(subtract(rect(0, 0, 20, 20), circle(10, 10, 5)), '#000000');
    expect([alphaAt(p, 10, 10), alphaAt(p, 1, 1)]).toEqual([0, 255]);
  });

  it('gives every clip in a picture its own frame', () => {
    const p = new Picture(20, 20)
      .fill(intersect(rect(0, 0, 20, 20), circle(5, 5, 4)), '#000000')
      .fill(intersect(rect(0, 0, 20, 20), circle(15, 15, 4)), '#000000');
    // The last point lies in neither circle. With one id for both clips, the two shapes could not
    // each keep their own frame.
    expect([alphaAt(p, 5, 5), alphaAt(p, 15, 15), alphaAt(p, 15, 5)]).toEqual([255, 255, 0]);
  });
});
