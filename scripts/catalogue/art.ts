import { circle, line, path, polygon, rotate, union, type Point, type Shape } from '../svg';

/** Small shapes the catalogue pictures share. */

export const GREEN = '#8cc084';
export const GREEN_PALE = '#d3ebc2';
export const GREEN_DEEP = '#5e9e63';
export const WOOD = '#d9a86c';
export const WATER = '#bfe6ea';
export const PLUM = '#7b4b6e';
export const BROW = '#4a3328';

/** A four-pointed twinkle. */
export const sparkle = (x: number, y: number, r: number): Shape =>
  union(line([x - r, y], [x + r, y], r / 2.6), line([x, y - r], [x, y + r], r / 2.6));

/** A drop pointing up, its round end of radius `r` centred at (x, y). */
export function drop(x: number, y: number, r: number): Shape {
  const tipY = y - r * 2.4;
  const a = Math.asin(r / (y - tipY));
  const side = (s: number): Point => [x + s * r * Math.cos(a), y - r * Math.sin(a)];
  return union(circle(x, y, r), polygon([side(-1), side(1), [x, tipY]]));
}

/** A leaf: a lens from `base`, `length` long, turned by `tilt` degrees from pointing up. */
export function leaf(base: Point, length: number, width: number, tilt: number): Shape {
  const [bx, by] = base;
  const d = (length * length - width * width) / (4 * width);
  const r = d + width / 2;
  return rotate(path(`M${bx} ${by}A${r} ${r} 0 0 1 ${bx} ${by - length}A${r} ${r} 0 0 1 ${bx} ${by}Z`), tilt, bx, by);
}

/** The petals of a five-petalled flower around (x, y); its heart is drawn separately. */
export function petals(x: number, y: number, r: number): Shape {
  return union(
    ...[0, 72, 144, 216, 288].map((deg) => {
      const t = ((deg - 90) * Math.PI) / 180;
      return circle(x + r * 0.55 * Math.cos(t), y + r * 0.55 * Math.sin(t), r * 0.48);
    }),
  );
}
