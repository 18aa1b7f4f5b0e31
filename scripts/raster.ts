/*
 * Draws shapes into a pixel buffer in memory and hands the result out as an RGBA image. Builders
 * return a box and a distance function, and the combining functions wrap those of other shapes, so
 * no distance is computed until a canvas is filled. A fill then walks the pixels around the box,
 * asks the shape for coverage and the paint for colour, and blends over what earlier fills left,
 * so the order of fills matters. Reading the image leaves the buffer as it was, and drawing can go
 * on afterwards.
 */
import type { RgbaImage } from './png';

/**
 * A small anti-aliased rasteriser. Every shape is a signed distance function in pixel units
 * (negative inside); a pixel's coverage is how far its centre lies inside the edge, clamped to
 * one pixel, which gives smooth edges without supersampling.
 */

/** Colour channels 0-255, alpha 0-1. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/**
 * A function is called with the pixel's centre in canvas coordinates, so a gradient stays fixed to
 * the canvas and does not follow the shape.
 */
export type Paint = Rgba | ((x: number, y: number) => Rgba);

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface Shape {
  /**
   * Must enclose the whole inside of the shape: `fill` looks no further than a pixel beyond it, so
   * a box too small crops the drawing, while one too large only costs time.
   */
  bounds: Box;
  /**
   * Should change by about 1 per pixel near the edge, because `fill` turns it straight into
   * coverage; a steeper function hardens the edge and a flatter one blurs it.
   */
  sd(x: number, y: number): number;
}

export type Point = readonly [number, number];

export function hex(code: string, alpha = 1): Rgba {
  const m = /^#([0-9a-f]{6})$/i.exec(code);
  if (!m) throw new Error(`not a #rrggbb colour: ${code}`);
  const n = parseInt(m[1]!, 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: alpha };
}

export function mix(from: Rgba, to: Rgba, t: number): Rgba {
  return {
    r: from.r + (to.r - from.r) * t,
    g: from.g + (to.g - from.g) * t,
    b: from.b + (to.b - from.b) * t,
    a: from.a + (to.a - from.a) * t,
  };
}

const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);
const box = (x0: number, y0: number, x1: number, y1: number): Box => ({ x0, y0, x1, y1 });
const grow = (b: Box, by: number): Box => box(b.x0 - by, b.y0 - by, b.x1 + by, b.y1 + by);

// ---- shapes ----

export function circle(cx: number, cy: number, r: number): Shape {
  return { bounds: box(cx - r, cy - r, cx + r, cy + r), sd: (x, y) => Math.hypot(x - cx, y - cy) - r };
}

/** Approximate distance (exact on the axes); good enough for edges of moderately flat ellipses. */
export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  // The value is 0 on the edge itself, and elsewhere scaled by the smaller radius. With rx 20 and
  // ry 10, two pixels past the short end gives (1.2 - 1) * 10 = 2, past the long end 1.
  const k = Math.min(rx, ry);
  return {
    bounds: box(cx - rx, cy - ry, cx + rx, cy + ry),
    sd: (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * k,
  };
}

export function roundRect(x: number, y: number, w: number, h: number, radius: number): Shape {
  const hx = w / 2;
  const hy = h / 2;
  const cx = x + hx;
  const cy = y + hy;
  // Capped at half the shorter side, so a radius too large gives a pill: 10 by 4 with radius 8
  // uses 2.
  const r = Math.min(radius, hx, hy);
  return {
    bounds: box(x, y, x + w, y + h),
    sd: (px, py) => {
      // Both are measured from the centre of the nearest corner's rounding. If both are positive
      // the point is in the corner zone and the hypotenuse counts; if both are negative, the
      // larger one leads to the nearest side.
      const qx = Math.abs(px - cx) - hx + r;
      const qy = Math.abs(py - cy) - hy + r;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
  };
}

export function rect(x: number, y: number, w: number, h: number): Shape {
  return roundRect(x, y, w, h, 0);
}

function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const ex = bx - ax;
  const ey = by - ay;
  const wx = px - ax;
  const wy = py - ay;
  const len2 = ex * ex + ey * ey;
  // Clamping keeps the nearest point on the segment, which makes the round caps. A segment of no
  // length would divide 0 by 0; with t = 0 it becomes a dot.
  const t = len2 === 0 ? 0 : clamp01((wx * ex + wy * ey) / len2);
  return Math.hypot(wx - ex * t, wy - ey * t);
}

/** A straight stroke with round caps. */
export function line(from: Point, to: Point, width: number): Shape {
  const [ax, ay] = from;
  const [bx, by] = to;
  return {
    bounds: grow(box(Math.min(ax, bx), Math.min(ay, by), Math.max(ax, bx), Math.max(ay, by)), width / 2),
    sd: (x, y) => segmentDistance(x, y, ax, ay, bx, by) - width / 2,
  };
}

/** Connected strokes with round caps and round joins. */
export function polyline(points: readonly Point[], width: number): Shape {
  if (points.length < 2) throw new Error('a polyline needs two points');
  // `slice(1)` shifts the index by one, so `points[i]` is the point before `p`. As one union the
  // strokes are painted once, and translucent joins do not darken.
  return union(...points.slice(1).map((p, i) => line(points[i]!, p, width)));
}

/** A filled polygon (even-odd rule), any number of corners. */
export function polygon(points: readonly Point[]): Shape {
  if (points.length < 3) throw new Error('a polygon needs three points');
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    bounds: box(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)),
    sd: (px, py) => {
      let d = Infinity;
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [ax, ay] = points[i]!;
        const [bx, by] = points[j]!;
        d = Math.min(d, segmentDistance(px, py, ax, ay, bx, by));
        // Counts the edges crossed by a ray to the right. An edge counts only when exactly one end
        // lies below `py`, so a corner at that height is not counted twice and a level edge never
        // reaches the division.
        if (ay > py !== by > py && px < ((bx - ax) * (py - ay)) / (by - ay) + ax) inside = !inside;
      }
      return inside ? -d : d;
    },
  };
}

/**
 * A circular arc stroke with round caps. Angles in degrees, 0 pointing right, growing clockwise
 * on screen (y grows downwards); the arc runs clockwise from `start` through `sweep` degrees.
 */
export function arc(cx: number, cy: number, r: number, start: number, sweep: number, width: number): Shape {
  const rad = Math.PI / 180;
  const end = start + sweep;
  const ax = cx + r * Math.cos(start * rad);
  const ay = cy + r * Math.sin(start * rad);
  const bx = cx + r * Math.cos(end * rad);
  const by = cy + r * Math.sin(end * rad);
  return {
    bounds: grow(box(cx - r, cy - r, cx + r, cy + r), width / 2),
    sd: (x, y) => {
      const angle = Math.atan2(y - cy, x - cx) / rad;
      // The remainder keeps the sign of its left side, hence the second round: straight up is -90,
      // and with start 180 that gives -270, then 90 degrees into the sweep.
      const along = (((angle - start) % 360) + 360) % 360;
      const d =
        along <= sweep
          ? Math.abs(Math.hypot(x - cx, y - cy) - r)
          : Math.min(Math.hypot(x - ax, y - ay), Math.hypot(x - bx, y - by));
      return d - width / 2;
    },
  };
}

export function ring(cx: number, cy: number, r: number, width: number): Shape {
  return stroke(circle(cx, cy, r), width);
}

/** The outline of a shape, centred on its edge. */
export function stroke(shape: Shape, width: number): Shape {
  // Folding the distance at the edge makes a band on both sides: a circle of radius 20 with width
  // 6 covers 17 to 23.
  return { bounds: grow(shape.bounds, width / 2), sd: (x, y) => Math.abs(shape.sd(x, y)) - width / 2 };
}

/**
 * The nearest shape decides. With no shapes the box is inverted and the distance infinite, so
 * nothing is painted.
 */
export function union(...shapes: Shape[]): Shape {
  return {
    bounds: box(
      Math.min(...shapes.map((s) => s.bounds.x0)),
      Math.min(...shapes.map((s) => s.bounds.y0)),
      Math.max(...shapes.map((s) => s.bounds.x1)),
      Math.max(...shapes.map((s) => s.bounds.y1)),
    ),
    sd: (x, y) => {
      let d = Infinity;
      for (const s of shapes) d = Math.min(d, s.sd(x, y));
      return d;
    },
  };
}

export function subtract(shape: Shape, ...holes: Shape[]): Shape {
  return {
    bounds: shape.bounds,
    sd: (x, y) => {
      let d = shape.sd(x, y);
      // Negated, a hole's inside counts as outside, and the larger distance wins. Cutting never
      // enlarges a shape, so its box can stay.
      for (const h of holes) d = Math.max(d, -h.sd(x, y));
      return d;
    },
  };
}

export function intersect(a: Shape, b: Shape): Shape {
  return {
    bounds: box(
      Math.max(a.bounds.x0, b.bounds.x0),
      Math.max(a.bounds.y0, b.bounds.y0),
      Math.min(a.bounds.x1, b.bounds.x1),
      Math.min(a.bounds.y1, b.bounds.y1),
    ),
    sd: (x, y) => Math.max(a.sd(x, y), b.sd(x, y)),
  };
}

/** Rotates a shape by `degrees` (clockwise on screen) about (cx, cy). */
export function rotate(shape: Shape, degrees: number, cx: number, cy: number): Shape {
  const t = (degrees * Math.PI) / 180;
  const cos = Math.cos(t);
  const sin = Math.sin(t);
  const { x0, y0, x1, y1 } = shape.bounds;
  // The box must hold all four turned corners: a square of side 20 turned by 45 degrees needs one
  // about 28.3 wide.
  const corners = [
    [x0, y0],
    [x1, y0],
    [x0, y1],
    [x1, y1],
  ].map(([x, y]) => [cx + (x! - cx) * cos - (y! - cy) * sin, cy + (x! - cx) * sin + (y! - cy) * cos] as const);
  return {
    bounds: box(
      Math.min(...corners.map((c) => c[0])),
      Math.min(...corners.map((c) => c[1])),
      Math.max(...corners.map((c) => c[0])),
      Math.max(...corners.map((c) => c[1])),
    ),
    // Sample the unrotated shape at the point turned back by the same angle.
    sd: (x, y) => shape.sd(cx + (x - cx) * cos + (y - cy) * sin, cy - (x - cx) * sin + (y - cy) * cos),
  };
}

/** Scales about the origin, then moves by (dx, dy): lets a glyph be drawn on a small grid. */
export function place(shape: Shape, scale: number, dx = 0, dy = 0): Shape {
  const { x0, y0, x1, y1 } = shape.bounds;
  return {
    bounds: box(x0 * scale + dx, y0 * scale + dy, x1 * scale + dx, y1 * scale + dy),
    // The distance found on the small grid is multiplied back into pixels, or edges would blur or
    // harden with the scale. The scale must be positive: 0 divides by zero, and a negative one
    // swaps inside and outside.
    sd: (x, y) => shape.sd((x - dx) / scale, (y - dy) / scale) * scale,
  };
}

// ---- paints ----

export type Stop = readonly [number, Rgba];

/**
 * Needs at least one stop, with offsets in ascending order; beyond the ends the outer colours
 * carry on. Two stops at one offset make a hard step, the earlier colour holding at the offset
 * itself.
 */
function sampleStops(stops: readonly Stop[], t: number): Rgba {
  const first = stops[0]!;
  if (t <= first[0]) return first[1];
  for (let i = 1; i < stops.length; i++) {
    const [t1, c1] = stops[i]!;
    const [t0, c0] = stops[i - 1]!;
    if (t <= t1) return mix(c0, c1, t1 === t0 ? 1 : (t - t0) / (t1 - t0));
  }
  return stops[stops.length - 1]![1];
}

export function linearGradient(from: Point, to: Point, stops: readonly Stop[]): Paint {
  const [ax, ay] = from;
  const ex = to[0] - ax;
  const ey = to[1] - ay;
  const len2 = ex * ex + ey * ey;
  // Projects the point onto the line from start to end, 0 at the start and 1 at the end. The two
  // points must differ, as the squared length is the divisor.
  return (x, y) => sampleStops(stops, ((x - ax) * ex + (y - ay) * ey) / len2);
}

// ---- canvas ----

export class Canvas {
  /** Premultiplied RGBA, 0-1 per channel, so that source-over blending is one multiply-add. */
  private readonly px: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background?: Rgba,
  ) {
    this.px = new Float32Array(width * height * 4);
    if (background) this.fill(rect(0, 0, width, height), background);
  }

  fill(shape: Shape, paint: Paint, opacity = 1): this {
    const { x0, y0, x1, y1 } = shape.bounds;
    // The margin takes in pixels whose centres lie just outside the box but are partly covered;
    // the clamping lets shapes hang over the canvas's edge.
    const xs = Math.max(0, Math.floor(x0 - 1));
    const xe = Math.min(this.width, Math.ceil(x1 + 1));
    const ys = Math.max(0, Math.floor(y0 - 1));
    const ye = Math.min(this.height, Math.ceil(y1 + 1));
    for (let y = ys; y < ye; y++) {
      for (let x = xs; x < xe; x++) {
        // Distance 0 gives half coverage; half a pixel inside gives 1 and half a pixel outside 0.
        const coverage = clamp01(0.5 - shape.sd(x + 0.5, y + 0.5));
        if (coverage === 0) continue;
        const c = typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint;
        const a = c.a * coverage * opacity;
        const i = (y * this.width + x) * 4;
        // The paint's alpha and the opacity must stay within 0 to 1, or this share of the old
        // pixel turns negative or exceeds 1.
        const keep = 1 - a;
        this.px[i] = (c.r / 255) * a + this.px[i]! * keep;
        this.px[i + 1] = (c.g / 255) * a + this.px[i + 1]! * keep;
        this.px[i + 2] = (c.b / 255) * a + this.px[i + 2]! * keep;
        this.px[i + 3] = a + this.px[i + 3]! * keep;
      }
    }
    return this;
  }

  toImage(): RgbaImage {
    const data = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < data.length; i += 4) {
      const a = this.px[i + 3]!;
      // A clear pixel stays four zeros, which also avoids dividing by zero below.
      if (a <= 0) continue;
      // Undoes the premultiplying. The cap matters because a Uint8Array wraps instead of clamping:
      // 256 would be stored as 0.
      data[i] = Math.round(Math.min(1, this.px[i]! / a) * 255);
      data[i + 1] = Math.round(Math.min(1, this.px[i + 1]! / a) * 255);
      data[i + 2] = Math.round(Math.min(1, this.px[i + 2]! / a) * 255);
      data[i + 3] = Math.round(Math.min(1, a) * 255);
    }
    return { width: this.width, height: this.height, data };
  }
}
