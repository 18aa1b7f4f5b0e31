import { Resvg, type RenderedImage } from '@resvg/resvg-js';

/**
 * Small builders for the SVG that the picture script draws, and the render to PNG through resvg.
 * A shape is markup waiting for its ink: closed shapes are filled (or outlined, inside `stroke`),
 * lines and arcs are always pen strokes with round ends.
 */

export type Point = readonly [number, number];

export interface Ink {
  paint: string;
  /** Set inside `stroke`: closed shapes draw their edge this wide instead of filling. */
  outline?: number;
  /** A fresh id for a clip path or mask, unique within the picture. */
  id: () => string;
}

export type Shape = (ink: Ink) => string;

/** Numbers rounded to a thousandth of a pixel: short markup that is the same on every run. */
const num = (v: number): string => String(Math.round(v * 1000) / 1000);

const attrs = (values: Record<string, number | string>): string =>
  Object.entries(values)
    .map(([k, v]) => `${k}="${typeof v === 'number' ? num(v) : v}"`)
    .join(' ');

const pen = (paint: string, width: number): string =>
  attrs({ fill: 'none', stroke: paint, 'stroke-width': width, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' });

const closed =
  (tag: string, geometry: Record<string, number | string>): Shape =>
  (ink) => {
    const paint = ink.outline === undefined ? attrs({ fill: ink.paint }) : attrs({ fill: 'none', stroke: ink.paint, 'stroke-width': ink.outline });
    return `<${tag} ${attrs(geometry)} ${paint}/>`;
  };

export const circle = (cx: number, cy: number, r: number): Shape => closed('circle', { cx, cy, r });

export const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => closed('ellipse', { cx, cy, rx, ry });

export const roundRect = (x: number, y: number, width: number, height: number, r: number): Shape =>
  closed('rect', { x, y, width, height, rx: Math.min(r, width / 2, height / 2) });

export const rect = (x: number, y: number, width: number, height: number): Shape => closed('rect', { x, y, width, height });

/** A closed path from SVG path data, filled by the even-odd rule. */
export const path = (d: string): Shape => closed('path', { d, 'fill-rule': 'evenodd' });

export const polygon = (points: readonly Point[]): Shape => path(`M${points.map(([x, y]) => `${num(x)} ${num(y)}`).join('L')}Z`);

/** A pen line through the points, round at its ends and corners. */
export function polyline(points: readonly Point[], width: number): Shape {
  if (points.length < 2) throw new Error('a polyline needs two points');
  const d = `M${points.map(([x, y]) => `${num(x)} ${num(y)}`).join('L')}`;
  return (ink) => `<path ${attrs({ d })} ${pen(ink.paint, width)}/>`;
}

export const line = (from: Point, to: Point, width: number): Shape => polyline([from, to], width);

/** Path data of a circular arc from `start` through `sweep` degrees, 0 pointing right, clockwise on screen. */
export function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const at = (deg: number): string => {
    const t = (deg * Math.PI) / 180;
    return `${num(cx + r * Math.cos(t))} ${num(cy + r * Math.sin(t))}`;
  };
  if (sweep >= 360) return `M${at(start)}A${num(r)} ${num(r)} 0 1 1 ${at(start + 180)}A${num(r)} ${num(r)} 0 1 1 ${at(start)}`;
  return `M${at(start)}A${num(r)} ${num(r)} 0 ${sweep > 180 ? 1 : 0} 1 ${at(start + sweep)}`;
}

/** A pen arc with round ends; see `arcPath` for the angles. */
export const arc = (cx: number, cy: number, r: number, start: number, sweep: number, width: number): Shape => (ink) =>
  `<path ${attrs({ d: arcPath(cx, cy, r, start, sweep) })} ${pen(ink.paint, width)}/>`;

export const ring = (cx: number, cy: number, r: number, width: number): Shape => stroke(circle(cx, cy, r), width);

/** The edge of a closed shape, centred on it. */
export const stroke = (shape: Shape, width: number): Shape => (ink) => shape({ ...ink, outline: width });

export const union = (...shapes: Shape[]): Shape => (ink) => shapes.map((s) => s(ink)).join('');

/** The part of `shape` inside the filled area of `frame`. */
export const intersect = (shape: Shape, frame: Shape): Shape => (ink) => {
  const id = ink.id();
  return `<clipPath id="${id}">${frame({ paint: '#000', id: ink.id })}</clipPath><g clip-path="url(#${id})">${shape(ink)}</g>`;
};

/** `shape` with the holes cut out of it. */
export const subtract = (shape: Shape, ...holes: Shape[]): Shape => (ink) => {
  const id = ink.id();
  const everywhere = attrs({ x: -1e4, y: -1e4, width: 2e4, height: 2e4 });
  const cut = holes.map((h) => h({ paint: '#000', id: ink.id })).join('');
  return `<mask id="${id}" maskUnits="userSpaceOnUse" ${everywhere}><rect ${everywhere} fill="#fff"/>${cut}</mask><g mask="url(#${id})">${shape(ink)}</g>`;
};

/** Turns a shape by `degrees` (clockwise on screen) about (cx, cy). */
export const rotate = (shape: Shape, degrees: number, cx: number, cy: number): Shape => (ink) =>
  `<g transform="rotate(${num(degrees)} ${num(cx)} ${num(cy)})">${shape(ink)}</g>`;

/** Scales about the origin, then moves by (dx, dy): lets a glyph be drawn on a small grid. */
export const place = (shape: Shape, scale: number, dx = 0, dy = 0): Shape => (ink) =>
  `<g transform="translate(${num(dx)} ${num(dy)}) scale(${num(scale)})">${shape(ink)}</g>`;

/** A top-to-bottom or any-direction colour wash, given in picture pixels. */
export interface LinearGradient {
  from: Point;
  to: Point;
  stops: ReadonlyArray<readonly [offset: number, colour: string]>;
}

export class Picture {
  private readonly parts: string[] = [];
  private ids = 0;

  constructor(
    readonly width: number,
    readonly height: number,
    background?: string,
  ) {
    if (background) this.fill(rect(0, 0, width, height), background);
  }

  /** Paints the shape; with an opacity below 1 the shape is painted as one layer, so overlaps do not darken. */
  fill(shape: Shape, paint: string | LinearGradient, opacity = 1): this {
    const id = (): string => `d${this.ids++}`;
    let colour: string;
    if (typeof paint === 'string') colour = paint;
    else {
      const g = id();
      const stops = paint.stops.map(([offset, c]) => `<stop offset="${num(offset)}" stop-color="${c}"/>`).join('');
      const ends = attrs({ x1: paint.from[0], y1: paint.from[1], x2: paint.to[0], y2: paint.to[1] });
      this.parts.push(`<linearGradient id="${g}" gradientUnits="userSpaceOnUse" ${ends}>${stops}</linearGradient>`);
      colour = `url(#${g})`;
    }
    const markup = shape({ paint: colour, id });
    this.parts.push(opacity < 1 ? `<g opacity="${num(opacity)}">${markup}</g>` : markup);
    return this;
  }

  /** Draws with `draw` on a grid moved by (dx, dy) and scaled: lets artwork made on its own grid be placed anywhere. */
  within(dx: number, dy: number, scale: number, draw: (picture: this) => void): this {
    this.parts.push(`<g transform="translate(${num(dx)} ${num(dy)}) scale(${num(scale)})">`);
    draw(this);
    this.parts.push('</g>');
    return this;
  }

  /** Draws with `draw` only inside the filled area of `frame`. */
  clipped(frame: Shape, draw: (picture: this) => void): this {
    const id = `d${this.ids++}`;
    const ink = { paint: '#000', id: () => `d${this.ids++}` };
    this.parts.push(`<clipPath id="${id}">${frame(ink)}</clipPath><g clip-path="url(#${id})">`);
    draw(this);
    this.parts.push('</g>');
    return this;
  }

  toSvg(): string {
    const size = attrs({ width: this.width, height: this.height, viewBox: `0 0 ${this.width} ${this.height}` });
    return `<svg xmlns="http://www.w3.org/2000/svg" ${size}>${this.parts.join('')}</svg>`;
  }

  render(): RenderedImage {
    // No text elements are drawn (letters are pen strokes), so no fonts are loaded.
    return new Resvg(this.toSvg(), { font: { loadSystemFonts: false }, logLevel: 'error' }).render();
  }

  toPng(): Buffer {
    return this.render().asPng();
  }
}
