import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { encodePng } from './png';
import {
  arc,
  Canvas,
  circle,
  ellipse,
  hex,
  intersect,
  line,
  linearGradient,
  place,
  polygon,
  polyline,
  rect,
  ring,
  rotate,
  roundRect,
  stroke,
  subtract,
  union,
  type Point,
  type Shape,
} from './raster';

/**
 * Draws the app's pictures from code (no fonts, no outside artwork): the page pictures into
 * public/assets/images/, the web page icons into public/, and the Android launcher icons and
 * launch pictures into the Android project's resources.
 */

/** The brand teal, also written into the Android colour resources. */
const TEAL_CODE = '#1D8590';
const TEAL = hex(TEAL_CODE);
const TEAL_DEEP = hex('#17727c');
const DISC_OUTER = hex('#218a95');
const DISC = hex('#27909b');
const TINT = hex('#dff1f2');
const TINT_PALE = hex('#eef8f8');
const WHITE = hex('#ffffff');
const ROSE = hex('#e9a3ab');
const ROSE_TINT = hex('#fbe6e8');
const GOLD = hex('#e8c170');
const INK = hex('#2f2424');
const SKIN = hex('#f2c7a5');
const SKIN_SHADE = hex('#e3ad88');

// ---- a geometric stroke alphabet: cap height 1, pen lines through these points ----

type Pen = { line: Point[] } | { arc: [cx: number, cy: number, r: number, start: number, sweep: number] };

interface Glyph {
  width: number;
  pens: Pen[];
}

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
  E: { width: 0.5, pens: [{ line: [[0.5, 0], [0, 0], [0, 1], [0.5, 1]] }, { line: [[0, 0.5], [0.42, 0.5]] }] },
  H: { width: 0.62, pens: [{ line: [[0, 0], [0, 1]] }, { line: [[0.62, 0], [0.62, 1]] }, { line: [[0, 0.5], [0.62, 0.5]] }] },
  L: { width: 0.48, pens: [{ line: [[0, 0], [0, 1], [0.48, 1]] }] },
  M: { width: 0.8, pens: [{ line: [[0, 1], [0, 0], [0.4, 0.62], [0.8, 0], [0.8, 1]] }] },
  O: { width: 1, pens: [{ arc: [0.5, 0.5, 0.5, 0, 360] }] },
  R: {
    width: 0.6,
    pens: [
      { line: [[0, 1], [0, 0], [0.3, 0]] },
      { arc: [0.3, 0.27, 0.27, 270, 180] },
      { line: [[0.3, 0.54], [0, 0.54]] },
      { line: [[0.27, 0.54], [0.6, 1]] },
    ],
  },
  T: { width: 0.6, pens: [{ line: [[0, 0], [0.6, 0]] }, { line: [[0.3, 0], [0.3, 1]] }] },
  U: {
    width: 0.64,
    pens: [{ line: [[0, 0], [0, 0.68]] }, { arc: [0.32, 0.68, 0.32, 0, 180] }, { line: [[0.64, 0], [0.64, 0.68]] }],
  },
  Y: { width: 0.68, pens: [{ line: [[0, 0], [0.34, 0.5], [0.68, 0]] }, { line: [[0.34, 0.5], [0.34, 1]] }] },
  Z: { width: 0.62, pens: [{ line: [[0, 0], [0.62, 0], [0, 1], [0.62, 1]] }] },
  ' ': { width: 0.35, pens: [] },
};

/** Text centred on `cx`, its cap line at `top`, `height` pixels tall, drawn with a pen `weight` wide. */
function text(words: string, cx: number, top: number, height: number, weight: number, tracking: number): Shape {
  const glyphs = [...words].map((ch) => {
    const g = GLYPHS[ch];
    if (!g) throw new Error(`no glyph for ${ch}`);
    return g;
  });
  const total = glyphs.reduce((w, g) => w + g.width, 0) + tracking * (glyphs.length - 1);
  let x = cx - (total * height) / 2;
  const parts: Shape[] = [];
  for (const g of glyphs) {
    const at = (p: Point): Point => [x + p[0] * height, top + p[1] * height];
    for (const pen of g.pens) {
      if ('line' in pen) parts.push(polyline(pen.line.map(at), weight));
      else {
        const [cx0, cy0, r, start, sweep] = pen.arc;
        const [px, py] = at([cx0, cy0]);
        parts.push(arc(px, py, r * height, start, sweep, weight));
      }
    }
    x += (g.width + tracking) * height;
  }
  return union(...parts);
}

// ---- the brand mark ----

/** A petal: the lens between two circles, from `base` pointing up, `length` long and `width` wide. */
function petal(base: Point, length: number, width: number, tilt: number): Shape {
  const [bx, by] = base;
  const d = (length * length - width * width) / (4 * width);
  const r = d + width / 2;
  const lens = intersect(circle(bx + d, by - length / 2, r), circle(bx - d, by - length / 2, r));
  return rotate(lens, tilt, bx, by);
}

/** The lotus: five petals from one base, each set off from the one behind by a gap of `gap` colour. */
function drawLotus(canvas: Canvas, base: Point, size: number, gapColour = TEAL): void {
  const layers: Array<[length: number, width: number, tilt: number, colour: typeof WHITE]> = [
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
    canvas.fill(stroke(p, Math.max(size * 0.05, 2 * least)), gapColour);
    canvas.fill(p, colour);
  }
  // A small rose heart line in the centre petal and a gold bud above it: the only warm notes.
  const [bx, by] = base;
  canvas.fill(line([bx, by - size * 0.2], [bx, by - size * 0.62], Math.max(size * 0.035, least)), ROSE);
  canvas.fill(circle(bx, by - size * 1.14, Math.max(size * 0.05, least)), GOLD);
}

/** How far above its base the middle of the lotus's outline (top of the bud to the lowest petal) lies, per unit of size. */
const LOTUS_MIDDLE = 0.558;

/** The lotus placed by the middle of its outline, which is what the eye centres in a tile. */
function drawLotusCentred(canvas: Canvas, centre: Point, size: number, gapColour = TEAL): void {
  drawLotus(canvas, [centre[0], centre[1] + size * LOTUS_MIDDLE], size, gapColour);
}

// ---- pictures ----

/**
 * The launch picture at any size. The artwork is laid out on a 720 by 1440 page; it is scaled until
 * its 720-wide column or a 1100-high band around the middle fills the picture, so wide (landscape)
 * pictures keep it whole in the middle with teal around, and the corner discs stay in the corners.
 */
function splash(w: number, h: number): Canvas {
  const s = Math.min(w / 720, h / 1100);
  const cx = w / 2;
  const y = (onPage: number): number => h / 2 + (onPage - 720) * s;
  const c = new Canvas(w, h, TEAL);
  // Flat discs instead of a gradient: they keep the file small and survive being stretched.
  c.fill(circle(cx, y(560), 272 * s), DISC_OUTER);
  c.fill(circle(cx, y(560), 232 * s), DISC);
  c.fill(circle(w + 60 * s, -40 * s, 240 * s), TEAL_DEEP);
  c.fill(circle(-90 * s, h + 30 * s, 300 * s), TEAL_DEEP);

  drawLotus(c, [cx, y(660)], 230 * s, DISC);

  c.fill(text('ORLAZE', cx, y(900), 78 * s, 13 * s, 0.3), WHITE);
  c.fill(roundRect(cx - 44 * s, y(1020), 88 * s, 6 * s, 3 * s), GOLD);
  c.fill(text('BEAUTY AT HOME', cx, y(1058), 24 * s, 3.6 * s, 0.34), TINT);
  return c;
}

function loginBackground(): Canvas {
  const w = 720;
  const h = 1440;
  const c = new Canvas(w, h);
  // Each row is one colour, so the gentle top-to-bottom wash costs almost nothing in the file.
  c.fill(rect(0, 0, w, h), linearGradient([0, 0], [0, h], [
    [0, hex('#fbfdfd')],
    [1, TINT_PALE],
  ]));
  // Soft shapes stay at the edges so that dark text in the middle reads cleanly.
  c.fill(circle(w + 20, -30, 300), TINT);
  c.fill(circle(w - 250, -150, 230), ROSE_TINT);
  c.fill(ring(w + 20, -30, 360, 3), TEAL, 0.16);
  c.fill(circle(w - 90, 330, 14), ROSE, 0.45);

  c.fill(circle(-60, h + 40, 330), TINT);
  c.fill(circle(250, h + 140, 200), ROSE_TINT);
  c.fill(ring(-60, h + 40, 400, 3), TEAL, 0.16);
  c.fill(circle(90, h - 420, 10), GOLD, 0.6);

  drawLotus(c, [w - 118, 200], 80, TINT);
  return c;
}

/** A single-colour glyph drawn on a 24-unit grid and scaled to `size` pixels, in the brand teal. */
function glyph(shape: Shape, size = 128): Canvas {
  return new Canvas(size, size).fill(place(shape, size / 24), TEAL);
}

const W = 2; // pen width on the 24-unit grid

const calendarFrame = (): Shape[] => [
  stroke(roundRect(3.5, 5.5, 17, 15, 2.5), W),
  line([3.5, 10], [20.5, 10], W),
  line([8, 3], [8, 7], W),
  line([16, 3], [16, 7], W),
];

const houseOutline = (): Shape[] => [
  polyline([[2.8, 11.6], [12, 3.8], [21.2, 11.6]], W),
  polyline([[5.6, 9.6], [5.6, 20.2], [18.4, 20.2], [18.4, 9.6]], W),
];

function handset(): Shape {
  // The handle is an arc; the ear and mouth pieces are short thick strokes turned towards its centre.
  const [cx, cy, r] = [18.5, 5.5, 13];
  const end = (deg: number): [Point, Point] => {
    const t = (deg * Math.PI) / 180;
    const outer: Point = [cx + r * Math.cos(t), cy + r * Math.sin(t)];
    const inner: Point = [cx + (r - 3.6) * Math.cos(t), cy + (r - 3.6) * Math.sin(t)];
    return [outer, inner];
  };
  return union(arc(cx, cy, r, 99, 72, 3.6), line(...end(99), 5.6), line(...end(171), 5.6));
}

function woman(): Canvas {
  const s = 192;
  const c = new Canvas(s, s);
  const frame = circle(96, 96, 96);
  const clip = (shape: Shape): Shape => intersect(shape, frame);
  c.fill(frame, TINT);
  // hair behind the shoulders
  c.fill(clip(union(circle(96, 84, 56), roundRect(40, 84, 112, 92, 30))), INK);
  c.fill(clip(rect(84, 120, 24, 34)), SKIN_SHADE);
  c.fill(clip(ellipse(96, 196, 78, 56)), TEAL);
  c.fill(clip(subtract(ellipse(96, 196, 78, 56), ellipse(96, 150, 22, 12))), TEAL);
  c.fill(ellipse(96, 146, 20, 10), SKIN);
  c.fill(ellipse(96, 92, 38, 44), SKIN);
  // fringe sweeping across the forehead
  c.fill(intersect(circle(96, 84, 57), subtract(circle(96, 84, 57), ellipse(112, 104, 46, 40))), INK);
  c.fill(circle(80, 96, 4.2), INK);
  c.fill(circle(112, 96, 4.2), INK);
  c.fill(circle(72, 110, 7), ROSE, 0.45);
  c.fill(circle(120, 110, 7), ROSE, 0.45);
  c.fill(arc(96, 106, 12, 25, 130, 3.6), hex('#c0616d'));
  c.fill(circle(58, 112, 4), GOLD);
  c.fill(circle(134, 112, 4), GOLD);
  return c;
}

function noneFound(): Canvas {
  const s = 240;
  const c = new Canvas(s, s);
  c.fill(circle(120, 124, 100), TINT_PALE);
  c.fill(circle(120, 124, 78), TINT);
  // an empty sheet, slightly tilted
  const sheet = rotate(roundRect(66, 50, 94, 122, 12), -8, 113, 111);
  c.fill(sheet, WHITE);
  c.fill(stroke(sheet, 4), TEAL);
  for (const [y, w] of [
    [80, 56],
    [100, 64],
    [120, 40],
  ] as const) {
    c.fill(rotate(line([86, y], [86 + w, y], 7), -8, 113, 111), TINT);
  }
  // the magnifier finding nothing
  c.fill(circle(150, 146, 30), ROSE_TINT, 0.85);
  c.fill(ring(150, 146, 30, 9), TEAL);
  c.fill(line([172, 168], [196, 192], 13), TEAL);
  c.fill(arc(150, 146, 19, 200, 60, 4), WHITE);
  // sparkles
  const sparkle = (x: number, y: number, r: number): Shape =>
    union(line([x - r, y], [x + r, y], r / 2.6), line([x, y - r], [x, y + r], r / 2.6));
  c.fill(sparkle(52, 70, 9), GOLD);
  c.fill(sparkle(196, 64, 6), ROSE);
  c.fill(circle(44, 170, 4), ROSE);
  c.fill(circle(206, 118, 3.5), GOLD);
  return c;
}

// ---- app icons ----

/** A web page icon: the lotus on a teal tile with gently rounded corners, filling the square. */
function pageIcon(size: number): Canvas {
  // iOS rounds touch icons itself and shows clear pixels as black: these corners stay inside its rounding.
  const c = new Canvas(size, size).fill(roundRect(0, 0, size, size, size * 0.1875), TEAL);
  drawLotusCentred(c, [size / 2, size / 2], size * 0.54);
  return c;
}

/** A maskable icon: teal to every edge, the lotus well inside the circle that every mask keeps. */
function maskableIcon(size: number): Canvas {
  const c = new Canvas(size, size, TEAL);
  drawLotusCentred(c, [size / 2, size / 2], size * 0.37);
  return c;
}

// Launcher icons are measured in dp: 48 for the whole icon, 108 for an adaptive icon's layer.

/** The launcher icon for Android before 8: a teal rounded square 38 dp wide, centred in 48 dp. */
function launcherIcon(px: number): Canvas {
  const dp = px / 48;
  const c = new Canvas(px, px).fill(roundRect(5 * dp, 5 * dp, 38 * dp, 38 * dp, 3 * dp), TEAL);
  drawLotusCentred(c, [24 * dp, 24 * dp], 19 * dp);
  return c;
}

/** The round launcher icon for Android before 8: a teal disc 44 dp across. */
function launcherRoundIcon(px: number): Canvas {
  const dp = px / 48;
  const c = new Canvas(px, px).fill(circle(24 * dp, 24 * dp, 22 * dp), TEAL);
  drawLotusCentred(c, [24 * dp, 24 * dp], 20 * dp);
  return c;
}

/**
 * The adaptive icon's foreground: the lotus alone on a clear 108 dp layer, inside the 66 dp circle
 * that no launcher mask cuts. Its petal gaps are teal, the colour of the background layer.
 */
function launcherForeground(px: number): Canvas {
  const dp = px / 108;
  const c = new Canvas(px, px);
  drawLotusCentred(c, [54 * dp, 54 * dp], 34 * dp);
  return c;
}

// ---- where the pictures go ----

const IMAGES = 'public/assets/images';
const ANDROID_RES = 'android/app/src/main/res';

/** Android's screen densities, as pixels per dp. */
const DENSITIES: ReadonlyArray<[name: string, scale: number]> = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

/** Launch picture sizes per density in portrait (width, height), as the Android project lays them out. */
const SPLASH_SIZES: Record<string, readonly [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

function androidPictures(): Record<string, () => Canvas> {
  const out: Record<string, () => Canvas> = {};
  for (const [density, scale] of DENSITIES) {
    const mipmap = `${ANDROID_RES}/mipmap-${density}`;
    out[`${mipmap}/ic_launcher.png`] = () => launcherIcon(48 * scale);
    out[`${mipmap}/ic_launcher_round.png`] = () => launcherRoundIcon(48 * scale);
    out[`${mipmap}/ic_launcher_foreground.png`] = () => launcherForeground(108 * scale);
    const [w, h] = SPLASH_SIZES[density]!;
    out[`${ANDROID_RES}/drawable-port-${density}/splash.png`] = () => splash(w, h);
    out[`${ANDROID_RES}/drawable-land-${density}/splash.png`] = () => splash(h, w);
  }
  // Used on screens that no density and orientation folder above matches.
  out[`${ANDROID_RES}/drawable/splash.png`] = () => splash(480, 320);
  return out;
}

/** Colour resources written beside the pictures, so that the teal is defined in one place. */
function androidColours(): Record<string, string> {
  return {
    [`${ANDROID_RES}/values/ic_launcher_background.xml`]: [
      '<?xml version="1.0" encoding="utf-8"?>',
      '<resources>',
      `    <color name="ic_launcher_background">${TEAL_CODE}</color>`,
      '</resources>',
      '',
    ].join('\n'),
  };
}

const PICTURES: Record<string, () => Canvas> = {
  'splash.png': () => splash(720, 1440),
  'login_bg.png': loginBackground,
  'dashboard.png': () => glyph(union(...houseOutline(), polyline([[10, 20.2], [10, 14.6], [14, 14.6], [14, 20.2]], W))),
  'ic_booking.png': () => glyph(union(...calendarFrame(), polyline([[8.4, 15], [11, 17.4], [15.8, 12.8]], W))),
  'ic_homesalon.png': () =>
    glyph(
      union(
        ...houseOutline(),
        ring(9.9, 17.4, 1.55, 1.5),
        ring(14.1, 17.4, 1.55, 1.5),
        line([10.9, 16.1], [14.7, 10.6], 1.5),
        line([13.1, 16.1], [9.3, 10.6], 1.5),
      ),
    ),
  'help.png': () => {
    const t = (50 * Math.PI) / 180;
    const hook: Point = [12 + 3 * Math.cos(t), 9.4 + 3 * Math.sin(t)];
    return glyph(
      union(
        ring(12, 12, 9.5, W),
        arc(12, 9.4, 3, 190, 220, W),
        polyline([hook, [12, 13], [12, 14.2]], W),
        circle(12, 17.4, 1.3),
      ),
    );
  },
  'w_profile.png': () => glyph(union(ring(12, 8, 3.9, W), arc(12, 21, 7.6, 180, 180, W))),
  'user.png': () => glyph(union(circle(12, 7.8, 4.3), subtract(circle(12, 21.6, 8.4), rect(0, 20.6, 24, 8)))),
  'woman.png': woman,
  'no_found.png': noneFound,
  'more.png': () => glyph(union(circle(5, 12, 2.1), circle(12, 12, 2.1), circle(19, 12, 2.1))),
  'calendar.png': () =>
    glyph(
      union(
        ...calendarFrame(),
        ...[8, 12, 16].flatMap((x) => [roundRect(x - 1.2, 12.6, 2.4, 2.4, 0.6), roundRect(x - 1.2, 16.2, 2.4, 2.4, 0.6)]),
      ),
    ),
  'clock.png': () => glyph(union(ring(12, 12, 9.5, W), polyline([[12, 6.8], [12, 12], [15.6, 14.2]], W))),
  'close.png': () => glyph(union(line([6, 6], [18, 18], W + 0.4), line([18, 6], [6, 18], W + 0.4))),
  'location.png': () =>
    glyph(
      union(
        ring(12, 12, 6.8, W),
        circle(12, 12, 3),
        line([12, 1.8], [12, 5.2], W),
        line([12, 18.8], [12, 22.2], W),
        line([1.8, 12], [5.2, 12], W),
        line([18.8, 12], [22.2, 12], W),
      ),
    ),
  'pin.png': () => {
    // The drop is a circle joined to the triangle formed by the tip and the tangent points.
    const [cx, cy, r, tipY] = [12, 9.4, 6.8, 22];
    const a = Math.asin(r / (tipY - cy));
    const tangent = (side: number): Point => [cx + side * r * Math.cos(a), cy + r * Math.sin(a)];
    return glyph(subtract(union(circle(cx, cy, r), polygon([tangent(-1), tangent(1), [cx, tipY]])), circle(cx, cy, 2.6)));
  },
  'send.png': () => glyph(polygon([[3, 20.6], [21.6, 12], [3, 3.4], [3, 10.2], [14.6, 12], [3, 13.8]])),
  'call.png': () => glyph(handset()),
  'mail.png': () => glyph(union(stroke(roundRect(3, 5.5, 18, 13, 2.2), W), polyline([[4, 7.4], [12, 13], [20, 7.4]], W))),
  'logout.png': () =>
    glyph(
      union(
        polyline([[13, 4], [5, 4], [5, 20], [13, 20]], W),
        line([10, 12], [20.8, 12], W),
        polyline([[17.2, 8.2], [21, 12], [17.2, 15.8]], W),
      ),
    ),
};

function main(): void {
  const root = resolve(import.meta.dirname, '..');
  const pictures: Record<string, () => Canvas> = {
    ...Object.fromEntries(Object.entries(PICTURES).map(([name, draw]) => [`${IMAGES}/${name}`, draw])),
    'public/favicon.png': () => pageIcon(64),
    'public/icon-192.png': () => pageIcon(192),
    'public/icon-512.png': () => maskableIcon(512),
    ...androidPictures(),
  };
  for (const [path, draw] of Object.entries(pictures)) {
    const canvas = draw();
    const png = encodePng(canvas.toImage());
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), png);
    console.log(`${path.padEnd(64)} ${`${canvas.width}x${canvas.height}`.padEnd(9)} ${(png.length / 1024).toFixed(1)} KB`);
  }
  for (const [path, xml] of Object.entries(androidColours())) {
    writeFileSync(join(root, path), xml);
    console.log(path);
  }
}

main();
