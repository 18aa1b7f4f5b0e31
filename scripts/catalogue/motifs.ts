import { drawLotus } from '../lotus';
import { GOLD, INK, ROSE, ROSE_DEEP, ROSE_TINT, SKIN, SKIN_SHADE, TEAL, TEAL_DEEP, TINT, WHITE } from '../palette';
import {
  arc,
  circle,
  ellipse,
  intersect,
  line,
  path,
  polygon,
  rect,
  ring,
  rotate,
  roundRect,
  stroke,
  subtract,
  union,
  type Picture,
} from '../svg';
import { BROW, drop, GREEN, GREEN_DEEP, GREEN_PALE, leaf, petals, sparkle, WATER, WOOD } from './art';

/**
 * One flat illustration per kind of service, drawn on a 256-unit square with its subject inside the
 * middle circle (the app crops these pictures to circles and to wide cards). Clothes and veils run
 * past the square's bottom: the picture's frame or disc cuts them. `accent` tells one
 * service of a kind from another: the mask of a facial, the wax, the nail polish...
 */
export type Motif = (p: Picture, accent: string) => void;

/** A face looking out, eyes closed in a smile; the shoulders in `top`. */
function calmFace(p: Picture, cx: number, cy: number, scale: number, top: string): void {
  const s = scale;
  p.fill(rect(cx - 14 * s, cy + 40 * s, 28 * s, 34 * s), SKIN_SHADE);
  p.fill(ellipse(cx, cy + 110 * s, 80 * s, 48 * s), top);
  p.fill(ellipse(cx, cy + 64 * s, 18 * s, 9 * s), SKIN);
  p.fill(ellipse(cx - 46 * s, cy + 4 * s, 9 * s, 13 * s), SKIN_SHADE);
  p.fill(ellipse(cx + 46 * s, cy + 4 * s, 9 * s, 13 * s), SKIN_SHADE);
  p.fill(ellipse(cx, cy, 46 * s, 54 * s), SKIN);
}

const closedEyes = (p: Picture, cx: number, cy: number, s: number): void => {
  p.fill(arc(cx - 17 * s, cy, 8 * s, 200, 140, 3.6 * s), INK);
  p.fill(arc(cx + 17 * s, cy, 8 * s, 200, 140, 3.6 * s), INK);
};

const smile = (p: Picture, cx: number, cy: number, s: number): void => {
  p.fill(arc(cx, cy, 11 * s, 25, 130, 3.6 * s), ROSE_DEEP);
};

/** A facial: a towel round the hair, a cream mask in `accent`, cucumber slices on the eyes. */
export const facial: Motif = (p, accent) => {
  p.fill(circle(128, 96, 66), WHITE);
  calmFace(p, 128, 128, 1, WHITE);
  // the mask covers the face below the towel, leaving the mouth clear
  p.fill(intersect(ellipse(128, 124, 40, 46), ellipse(128, 128, 46, 54)), accent, 0.85);
  p.fill(ellipse(128, 160, 13, 8), SKIN);
  smile(p, 128, 152, 1);
  for (const x of [110, 146]) {
    p.fill(circle(x, 124, 13), GREEN);
    p.fill(circle(x, 124, 10), GREEN_PALE);
    for (const deg of [0, 120, 240]) {
      const t = (deg * Math.PI) / 180;
      p.fill(circle(x + 5 * Math.cos(t), 124 + 5 * Math.sin(t), 1.6), GREEN_DEEP);
    }
  }
  // the towel's band and its fold
  p.fill(roundRect(78, 74, 100, 26, 13), WHITE);
  p.fill(stroke(roundRect(78, 74, 100, 26, 13), 2), TINT);
  p.fill(arc(128, 66, 34, 200, 140, 3), TINT);
  p.fill(sparkle(62, 70, 10), GOLD);
  p.fill(sparkle(200, 182, 7), WHITE);
};

/** Waxing: a pot of warm wax in `accent` with a spatula dipped in it, and two strips. */
export const waxing: Motif = (p, accent) => {
  p.fill(rotate(roundRect(24, 172, 70, 24, 6), -18, 59, 184), WHITE);
  p.fill(rotate(roundRect(34, 140, 62, 22, 6), -30, 65, 151), WHITE);
  p.fill(roundRect(72, 120, 112, 98, 22), WHITE);
  p.fill(roundRect(72, 176, 112, 14, 0), TINT);
  p.fill(ellipse(128, 120, 56, 15), TEAL_DEEP);
  p.fill(ellipse(128, 121, 50, 11), accent);
  // a drip over the rim
  p.fill(union(roundRect(148, 118, 14, 40, 7), circle(155, 160, 8)), accent);
  // the spatula, its lower end coated
  p.fill(rotate(roundRect(136, 34, 20, 100, 10), 24, 146, 120), WOOD);
  p.fill(intersect(rotate(roundRect(136, 34, 20, 100, 10), 24, 146, 120), rect(0, 88, 256, 40)), accent);
  p.fill(sparkle(206, 70, 9), GOLD);
};

/** A face framed by long hair in `hair`, with light playing on it. */
function hairFace(p: Picture, hair: string, shine: string): void {
  p.fill(union(circle(128, 108, 70), roundRect(58, 108, 140, 130, 46)), hair);
  calmFace(p, 128, 118, 1, TEAL);
  p.fill(subtract(circle(128, 106, 71), ellipse(148, 132, 58, 52), rect(0, 150, 256, 120)), hair);
  closedEyes(p, 128, 122, 1);
  smile(p, 128, 138, 1);
  p.fill(arc(128, 110, 58, 200, 46, 6), shine, 0.9);
  p.fill(arc(128, 110, 48, 214, 30, 4), shine, 0.6);
}

/** A hair spa: glossy hair with drops of oil in `accent`. */
export const hairSpa: Motif = (p, accent) => {
  hairFace(p, INK, accent);
  p.fill(drop(206, 96, 11), accent);
  p.fill(drop(188, 58, 7), accent);
  p.fill(sparkle(52, 62, 9), GOLD);
};

/** Hair colour: hair dyed `accent` and the tint brush. */
export const hairColour: Motif = (p, accent) => {
  hairFace(p, accent, ROSE_TINT);
  p.fill(rotate(roundRect(196, 40, 12, 92, 6), 28, 202, 86), INK);
  p.fill(rotate(roundRect(188, 32, 28, 26, 4), 28, 202, 86), accent);
  p.fill(sparkle(54, 60, 9), GOLD);
};

/** Henna: a bowl of paste in `accent` with henna leaves. */
export const henna: Motif = (p, accent) => {
  p.fill(leaf([128, 112], 70, 26, -40), GREEN_DEEP);
  p.fill(leaf([128, 112], 78, 28, 0), GREEN);
  p.fill(leaf([128, 112], 70, 26, 40), GREEN_DEEP);
  p.fill(intersect(ellipse(128, 128, 80, 70), rect(0, 128, 256, 128)), WHITE);
  p.fill(roundRect(100, 190, 56, 14, 6), TINT);
  p.fill(ellipse(128, 128, 80, 18), TEAL_DEEP);
  p.fill(ellipse(128, 130, 72, 13), accent);
  p.fill(arc(128, 100, 80, 62, 56, 4), GOLD);
  p.fill(sparkle(204, 72, 9), GOLD);
};

/** A hand with its nails in `accent`, beside a bottle of the polish. */
export const manicure: Motif = (p, accent) => {
  const fingers: ReadonlyArray<[x: number, top: number]> = [
    [82, 70],
    [102, 56],
    [122, 60],
    [142, 76],
  ];
  p.fill(roundRect(90, 190, 50, 70, 10), SKIN_SHADE);
  p.fill(roundRect(84, 206, 62, 50, 12), accent);
  p.fill(rotate(roundRect(74, 118, 20, 70, 10), -34, 84, 184), SKIN);
  p.fill(rotate(roundRect(77, 121, 14, 18, 7), -34, 84, 184), accent);
  for (const [x, top] of fingers) p.fill(roundRect(x, top, 19, 100, 9.5), SKIN);
  p.fill(roundRect(80, 118, 84, 86, 30), SKIN);
  for (const [x, top] of fingers) p.fill(roundRect(x + 3, top + 3, 13, 18, 6.5), accent);
  p.fill(roundRect(180, 150, 50, 64, 14), accent);
  p.fill(roundRect(188, 158, 8, 40, 4), WHITE, 0.5);
  p.fill(rect(195, 134, 20, 18), WHITE);
  p.fill(roundRect(193, 94, 24, 42, 6), INK);
  p.fill(sparkle(200, 62, 9), GOLD);
};

/** A pedicure: a basin of warm water with a lotus and petals floating, and the polish in `accent`. */
export const pedicure: Motif = (p, accent) => {
  p.fill(intersect(ellipse(120, 132, 96, 84), rect(0, 132, 256, 128)), WHITE);
  p.fill(roundRect(84, 206, 72, 14, 7), TINT);
  p.fill(ellipse(120, 132, 96, 24), TEAL);
  p.fill(ellipse(120, 134, 88, 18), WATER);
  drawLotus(p, [120, 140], 42, WATER);
  for (const [x, y, tilt] of [
    [64, 134, 60],
    [172, 130, -50],
    [90, 146, 110],
  ] as const) {
    p.fill(leaf([x, y], 16, 9, tilt), ROSE);
  }
  for (const [x, y, r] of [
    [60, 96, 6],
    [76, 80, 4],
    [176, 92, 5],
  ] as const) {
    p.fill(ring(x, y, r, 2), WHITE);
  }
  p.fill(roundRect(196, 168, 40, 50, 12), accent);
  p.fill(rect(207, 154, 18, 16), WHITE);
  p.fill(roundRect(205, 122, 22, 34, 5), INK);
  p.fill(sparkle(208, 70, 9), GOLD);
};

/** Threading: an eye under a shaped brow, and the twisted thread in `accent`. */
export const threading: Motif = (p, accent) => {
  p.fill(circle(128, 134, 96), SKIN);
  p.fill(arc(128, 196, 104, 232, 76, 13), BROW);
  const eye = 'M58 150Q128 96 198 150Q128 196 58 150Z';
  p.fill(path(eye), WHITE);
  p.fill(intersect(circle(128, 148, 24), path(eye)), TEAL);
  p.fill(intersect(circle(128, 148, 11), path(eye)), INK);
  p.fill(circle(135, 141, 4.5), WHITE);
  p.fill(stroke(path('M58 150Q128 96 198 150Q128 196 58 150Z'), 4), INK);
  for (const [x0, y0, x1, y1] of [
    [84, 128, 76, 114],
    [108, 118, 104, 102],
    [134, 114, 134, 98],
    [160, 120, 166, 104],
    [182, 132, 192, 118],
  ] as const) {
    p.fill(line([x0, y0], [x1, y1], 3.5), INK);
  }
  // the thread, held above the brow and twisted where its two lengths cross
  p.fill(line([30, 30], [150, 78], 2.5), accent);
  p.fill(line([226, 34], [106, 78], 2.5), accent);
  p.fill(ring(128, 70, 6, 2.5), accent);
  p.fill(sparkle(214, 206, 8), GOLD);
};

/** Makeup: a lipstick in `accent`, a powder compact and a brush. */
export const makeup: Motif = (p, accent) => {
  p.fill(circle(170, 168, 48), INK);
  p.fill(circle(170, 168, 38), ROSE_TINT);
  p.fill(circle(170, 168, 30), accent, 0.35);
  p.fill(arc(170, 168, 22, 200, 60, 4), WHITE, 0.8);
  p.fill(roundRect(66, 138, 40, 82, 8), GOLD);
  p.fill(roundRect(70, 112, 32, 30, 4), INK);
  p.fill(polygon([[74, 114], [74, 74], [98, 60], [98, 114]]), accent);
  p.fill(roundRect(76, 74, 6, 36, 3), WHITE, 0.35);
  p.fill(rotate(roundRect(150, 30, 12, 70, 6), 32, 156, 100), WOOD);
  p.fill(rotate(rect(149, 86, 14, 18), 32, 156, 100), GOLD);
  p.fill(rotate(ellipse(156, 116, 13, 20), 32, 156, 100), INK);
  p.fill(sparkle(52, 60, 9), GOLD);
  p.fill(sparkle(214, 92, 6), ROSE);
};

/** A bride: a dupatta in `accent` with a gold border, a maang tikka, a bindi and jhumkas. */
export const bridal: Motif = (p, accent) => {
  const veil = union(circle(128, 112, 84), rect(44, 112, 168, 240));
  p.fill(veil, accent);
  p.fill(stroke(veil, 6), GOLD);
  p.fill(circle(128, 110, 60), INK);
  calmFace(p, 128, 124, 1, accent);
  p.fill(subtract(circle(128, 110, 61), ellipse(128, 138, 50, 56)), INK);
  p.fill(line([128, 58], [128, 78], 3), GOLD);
  p.fill(circle(128, 86, 7), GOLD);
  p.fill(circle(128, 86, 3), ROSE_DEEP);
  p.fill(circle(128, 106, 3.5), ROSE_DEEP);
  closedEyes(p, 128, 124, 1);
  smile(p, 128, 140, 1);
  p.fill(ring(140, 136, 6, 2.2), GOLD);
  for (const x of [80, 176]) {
    p.fill(circle(x, 138, 4), GOLD);
    p.fill(polygon([[x - 7, 152], [x, 140], [x + 7, 152]]), GOLD);
  }
  p.fill(arc(128, 150, 34, 40, 100, 4), GOLD);
  p.fill(sparkle(214, 48, 9), GOLD);
};

/** A massage: warm stones, a flower in `accent`, a drop of oil and a candle. */
export const massage: Motif = (p, accent) => {
  p.fill(ellipse(128, 204, 74, 22), '#6f7b7d');
  p.fill(ellipse(128, 170, 58, 19), '#8b9799');
  p.fill(ellipse(128, 140, 42, 15), '#a9b4b5');
  for (const [y, rx] of [
    [198, 50],
    [165, 40],
    [136, 28],
  ] as const) {
    p.fill(arc(128, y + 30, Math.hypot(rx, 30), 250, 40, 3), WHITE, 0.3);
  }
  p.fill(leaf([128, 128], 44, 20, -50), GREEN_DEEP);
  p.fill(leaf([128, 128], 40, 18, 40), GREEN);
  p.fill(petals(128, 112, 26), accent);
  p.fill(circle(128, 112, 6), GOLD);
  p.fill(drop(200, 92, 12), GOLD);
  p.fill(roundRect(40, 150, 30, 50, 6), WHITE);
  p.fill(drop(55, 138, 6), GOLD);
  p.fill(sparkle(60, 66, 9), GOLD);
};
