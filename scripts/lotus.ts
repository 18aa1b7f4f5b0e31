import { GOLD, ROSE, TEAL, TINT, WHITE } from './palette';
import { circle, line, path, rotate, stroke, type Picture, type Point, type Shape } from './svg';

/** The brand mark: a lotus of five petals with a rose heart line and a gold bud. */

/** A petal: the lens between two circles, from `base` pointing up, `length` long and `width` wide. */
function petal(base: Point, length: number, width: number, tilt: number): Shape {
  const [bx, by] = base;
  const d = (length * length - width * width) / (4 * width);
  const r = d + width / 2;
  const lens = path(`M${bx} ${by}A${r} ${r} 0 0 1 ${bx} ${by - length}A${r} ${r} 0 0 1 ${bx} ${by}Z`);
  return rotate(lens, tilt, bx, by);
}

/** The lotus: five petals from one base, each set off from the one behind by a gap of `gapColour`. */
export function drawLotus(picture: Picture, base: Point, size: number, gapColour = TEAL): void {
  const layers: Array<[length: number, width: number, tilt: number, colour: string]> = [
    [0.62, 0.3, -74, TINT],
    [0.62, 0.3, 74, TINT],
    [0.82, 0.38, -38, WHITE],
    [0.82, 0.38, 38, WHITE],
    [1, 0.44, 0, WHITE],
  ];
  // On small icons the gaps, the heart line and the bud would thin out below a pixel and wash out.
  const least = 1.25;
  for (const [length, width, tilt, colour] of layers) {
    const p = petal(base, length * size, width * size, tilt);
    picture.fill(stroke(p, Math.max(size * 0.05, 2 * least)), gapColour);
    picture.fill(p, colour);
  }
  const [bx, by] = base;
  picture.fill(line([bx, by - size * 0.2], [bx, by - size * 0.62], Math.max(size * 0.035, least)), ROSE);
  picture.fill(circle(bx, by - size * 1.14, Math.max(size * 0.05, least)), GOLD);
}

/** How far above its base the middle of the lotus's outline (top of the bud to the lowest petal) lies, per unit of size. */
const LOTUS_MIDDLE = 0.558;

/** The lotus placed by the middle of its outline, which is what the eye centres in a tile. */
export function drawLotusCentred(picture: Picture, centre: Point, size: number, gapColour = TEAL): void {
  drawLotus(picture, [centre[0], centre[1] + size * LOTUS_MIDDLE], size, gapColour);
}
