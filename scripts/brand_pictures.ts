import { text } from './letters';
import { drawLotus, drawLotusCentred } from './lotus';
import { DISC, DISC_OUTER, GOLD, TEAL, TEAL_DEEP, TINT, WHITE } from './palette';
import { circle, Picture, roundRect } from './svg';

/** The brand pictures: the launch picture, the web page icons and the Android launcher icons. */

/**
 * The launch picture at any size. The artwork is laid out on a 720 by 1440 page; it is scaled until
 * its 720-wide column or a 1100-high band around the middle fills the picture, so wide (landscape)
 * pictures keep it whole in the middle with teal around, and the corner discs stay in the corners.
 */
export function splash(w: number, h: number): Picture {
  const s = Math.min(w / 720, h / 1100);
  const cx = w / 2;
  const y = (onPage: number): number => h / 2 + (onPage - 720) * s;
  const p = new Picture(w, h, TEAL);
  // Flat discs instead of a gradient: they keep the file small and survive being stretched.
  p.fill(circle(cx, y(560), 272 * s), DISC_OUTER);
  p.fill(circle(cx, y(560), 232 * s), DISC);
  p.fill(circle(w + 60 * s, -40 * s, 240 * s), TEAL_DEEP);
  p.fill(circle(-90 * s, h + 30 * s, 300 * s), TEAL_DEEP);

  drawLotus(p, [cx, y(660)], 230 * s, DISC);

  p.fill(text('ORLAZE', cx, y(900), 78 * s, 13 * s, 0.3), WHITE);
  p.fill(roundRect(cx - 44 * s, y(1020), 88 * s, 6 * s, 3 * s), GOLD);
  p.fill(text('BEAUTY AT HOME', cx, y(1058), 24 * s, 3.6 * s, 0.34), TINT);
  return p;
}

/** A web page icon: the lotus on a teal tile with gently rounded corners, filling the square. */
export function pageIcon(size: number): Picture {
  // iOS rounds touch icons itself and shows clear pixels as black: these corners stay inside its rounding.
  const p = new Picture(size, size).fill(roundRect(0, 0, size, size, size * 0.1875), TEAL);
  drawLotusCentred(p, [size / 2, size / 2], size * 0.54);
  return p;
}

/** A maskable icon: teal to every edge, the lotus well inside the circle that every mask keeps. */
export function maskableIcon(size: number): Picture {
  const p = new Picture(size, size, TEAL);
  drawLotusCentred(p, [size / 2, size / 2], size * 0.37);
  return p;
}

// Launcher icons are measured in dp: 48 for the whole icon, 108 for an adaptive icon's layer.

/** The launcher icon for Android before 8: a teal rounded square 38 dp wide, centred in 48 dp. */
function launcherIcon(px: number): Picture {
  const dp = px / 48;
  const p = new Picture(px, px).fill(roundRect(5 * dp, 5 * dp, 38 * dp, 38 * dp, 3 * dp), TEAL);
  drawLotusCentred(p, [24 * dp, 24 * dp], 19 * dp);
  return p;
}

/** The round launcher icon for Android before 8: a teal disc 44 dp across. */
function launcherRoundIcon(px: number): Picture {
  const dp = px / 48;
  const p = new Picture(px, px).fill(circle(24 * dp, 24 * dp, 22 * dp), TEAL);
  drawLotusCentred(p, [24 * dp, 24 * dp], 20 * dp);
  return p;
}

/**
 * The adaptive icon's foreground: the lotus alone on a clear 108 dp layer, inside the 66 dp circle
 * that no launcher mask cuts. Its petal gaps are teal, the colour of the background layer.
 */
function launcherForeground(px: number): Picture {
  const dp = px / 108;
  const p = new Picture(px, px);
  drawLotusCentred(p, [54 * dp, 54 * dp], 34 * dp);
  return p;
}

export const ANDROID_RES = 'android/app/src/main/res';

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

export function androidPictures(): Record<string, () => Picture> {
  const out: Record<string, () => Picture> = {};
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
export function androidColours(): Record<string, string> {
  return {
    [`${ANDROID_RES}/values/ic_launcher_background.xml`]: [
      '<?xml version="1.0" encoding="utf-8"?>',
      '<resources>',
      `    <color name="ic_launcher_background">${TEAL}</color>`,
      '</resources>',
      '',
    ].join('\n'),
  };
}
