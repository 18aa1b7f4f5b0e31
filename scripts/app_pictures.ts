/*
 * Builds the app's page pictures and icons as vector shapes, keyed by the file name the app uses
 * for each. The table at the end holds functions, so nothing is drawn until a caller invokes an
 * entry, and a call starts from a new Picture. Its type requires an entry for each image name
 * except the splash, so a name added to AppImageName without a drawing fails the type check. The
 * two scenes and the background layer coloured fills in painting order, later over earlier, while
 * the icons merge their parts into one shape and hand it to the glyph helper.
 */
import type { AppImageName } from '../src/constants/app_images';
import { drawLotus } from './lotus';
import { GOLD, INK, ROSE, ROSE_DEEP, ROSE_TINT, SKIN, SKIN_SHADE, TEAL, TINT, TINT_PALE, WHITE } from './palette';
import {
  arc,
  circle,
  ellipse,
  intersect,
  line,
  Picture,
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
} from './svg';

/** The app's page pictures and icons, drawn into assets/images/. */

function loginBackground(): Picture {
  const w = 720;
  const h = 1440;
  const p = new Picture(w, h);
  p.fill(rect(0, 0, w, h), { from: [0, 0], to: [0, h], stops: [[0, '#fbfdfd'], [1, TINT_PALE]] });
  // Soft shapes stay at the edges so that dark text in the middle reads cleanly.
  p.fill(circle(w + 20, -30, 300), TINT);
  p.fill(circle(w - 250, -150, 230), ROSE_TINT);
  // Shares the centre of the 300 disc, so the thin ring runs 60 outside its edge; move the two
  // together.
  p.fill(ring(w + 20, -30, 360, 3), TEAL, 0.16);
  p.fill(circle(w - 90, 330, 14), ROSE, 0.45);

  p.fill(circle(-60, h + 40, 330), TINT);
  p.fill(circle(250, h + 140, 200), ROSE_TINT);
  p.fill(ring(-60, h + 40, 400, 3), TEAL, 0.16);
  p.fill(circle(90, h - 420, 10), GOLD, 0.6);

  // The lotus centre (602, 200) is about 268 from the disc centre (740, -30), inside its radius of
  // 300, so the TINT passed here matches what lies under the flower.
  drawLotus(p, [w - 118, 200], 80, TINT);
  return p;
}

/** A single-colour glyph drawn on a 24-unit grid and scaled to `size` pixels, in the brand teal. */
function glyph(shape: Shape, size = 128): Picture {
  // At the default 128 pixels the scale is about 5.33, so a pen of 2 units comes out near 10.7
  // pixels wide.
  return new Picture(size, size).fill(place(shape, size / 24), TEAL);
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
  // Gives the outer and inner end of a short stroke along the radius at this angle. With y growing
  // downwards, 99 degrees gives (16.5, 18.3) to (17.0, 14.8), the lower piece.
  const end = (deg: number): [Point, Point] => {
    const t = (deg * Math.PI) / 180;
    const outer: Point = [cx + r * Math.cos(t), cy + r * Math.sin(t)];
    const inner: Point = [cx + (r - 3.6) * Math.cos(t), cy + (r - 3.6) * Math.sin(t)];
    return [outer, inner];
  };
  // The arc starts at 99 and sweeps 72 degrees, ending at 171; the two end pieces must use these
  // same angles to stay attached to the handle.
  return union(arc(cx, cy, r, 99, 72, 3.6), line(...end(99), 5.6), line(...end(171), 5.6));
}

function woman(): Picture {
  const s = 192;
  const p = new Picture(s, s);
  const frame = circle(96, 96, 96);
  // The shoulders ellipse reaches down to y 252 on a 192 picture, so parts that overrun the round
  // frame are cut to it.
  const clip = (shape: Shape): Shape => intersect(shape, frame);
  p.fill(frame, TINT);
  // hair behind the shoulders
  p.fill(clip(union(circle(96, 84, 56), roundRect(40, 84, 112, 92, 30))), INK);
  p.fill(clip(rect(84, 120, 24, 34)), SKIN_SHADE);
  p.fill(clip(ellipse(96, 196, 78, 56)), TEAL);
  // Painted after the teal, whose top is at y 140, so this skin ellipse (136 to 156) cuts a
  // neckline into it.
  p.fill(ellipse(96, 146, 20, 10), SKIN);
  p.fill(ellipse(96, 92, 38, 44), SKIN);
  // fringe sweeping across the forehead
  p.fill(subtract(circle(96, 84, 57), ellipse(112, 104, 46, 40)), INK);
  p.fill(circle(80, 96, 4.2), INK);
  p.fill(circle(112, 96, 4.2), INK);
  p.fill(circle(72, 110, 7), ROSE, 0.45);
  p.fill(circle(120, 110, 7), ROSE, 0.45);
  // Runs from 25 to 155 degrees, the lower side of the circle because y grows downwards, which
  // makes a smile.
  p.fill(arc(96, 106, 12, 25, 130, 3.6), ROSE_DEEP);
  // The earrings sit at 96 minus and plus 38, the outermost x of the face ellipse, and come after
  // the hair so that it does not cover them.
  p.fill(circle(58, 112, 4), GOLD);
  p.fill(circle(134, 112, 4), GOLD);
  return p;
}

function noneFound(): Picture {
  const s = 240;
  const p = new Picture(s, s);
  p.fill(circle(120, 124, 100), TINT_PALE);
  p.fill(circle(120, 124, 78), TINT);
  // an empty sheet, slightly tilted
  const sheet = rotate(roundRect(66, 50, 94, 122, 12), -8, 113, 111);
  p.fill(sheet, WHITE);
  p.fill(stroke(sheet, 4), TEAL);
  for (const [y, w] of [
    [80, 56],
    [100, 64],
    [120, 40],
  ] as const) {
    // Same angle and pivot as the sheet, (113, 111) being its centre, so the text lines stay
    // parallel to its edges.
    p.fill(rotate(line([86, y], [86 + w, y], 7), -8, 113, 111), TINT);
  }
  // the magnifier finding nothing
  p.fill(circle(150, 146, 30), ROSE_TINT, 0.85);
  p.fill(ring(150, 146, 30, 9), TEAL);
  // Starts about 31 from the lens centre, right at the ring of radius 30, so no gap shows between
  // handle and rim.
  p.fill(line([172, 168], [196, 192], 13), TEAL);
  p.fill(arc(150, 146, 19, 200, 60, 4), WHITE);
  const sparkle = (x: number, y: number, r: number): Shape =>
    union(line([x - r, y], [x + r, y], r / 2.6), line([x, y - r], [x, y + r], r / 2.6));
  p.fill(sparkle(52, 70, 9), GOLD);
  p.fill(sparkle(196, 64, 6), ROSE);
  p.fill(circle(44, 170, 4), ROSE);
  p.fill(circle(206, 118, 3.5), GOLD);
  return p;
}

/** The pictures of assets/images/ but the splash (drawn with the brand's), by the name the app knows each by. */
export const APP_PICTURES: Record<Exclude<AppImageName, 'splash.png'>, () => Picture> = {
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
    // The arc below starts at 190 and sweeps 220 degrees, ending at 410, which is 50; the stem
    // must begin at that point, about (13.9, 11.7), to join the hook.
    const t = (50 * Math.PI) / 180;
    const hook: Point = [12 + 3 * Math.cos(t), 9.4 + 3 * Math.sin(t)];
    return glyph(
      union(ring(12, 12, 9.5, W), arc(12, 9.4, 3, 190, 220, W), polyline([hook, [12, 13], [12, 14.2]], W), circle(12, 17.4, 1.3)),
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
    // A tangent meets the radius at a right angle, so sin a is radius over centre-to-tip distance:
    // 6.8 / 12.6 gives about 32.7 degrees. The tip must stay farther from the centre than the
    // radius, or asin returns NaN.
    const a = Math.asin(r / (tipY - cy));
    // Side -1 and 1 mirror the point about the axis: roughly (6.3, 13.1) and (17.7, 13.1), where
    // the straight edges leave the circle without a kink.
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
