/*
 * Paints a head-and-shoulders picture from a `Look` with flat shapes laid back to front, so each
 * fill may cover the ones before it. `hairShapes` splits a hairstyle into two layers, and
 * `portrait` puts the neck, top, ears and face between them. Nothing here is random: the same look
 * gives the same drawing.
 */
import { GOLD, INK, ROSE, ROSE_DEEP, TEAL, WHITE } from '../palette';
import { arc, circle, ellipse, intersect, polygon, rect, roundRect, subtract, union, Picture, type Shape } from '../svg';

/** Friendly stylised faces for the experts and the reviewers, 256 pixels square. */

export type HairStyle = 'long' | 'bun' | 'bob' | 'braid' | 'curly';

export interface Look {
  skin: readonly [face: string, shade: string];
  hair: string;
  style: HairStyle;
  /** The colour of the top; experts wear the teal uniform instead. */
  top: string;
  background: readonly [outer: string, disc: string];
  bindi: boolean;
  expert: boolean;
}

const SIZE = 256;
const frame = rect(0, 0, SIZE, SIZE);
/**
 * Cuts off what runs past the square: the long hair reaches y = 274 and the top's ellipse y = 326,
 * beyond the 256 edge.
 */
const inFrame = (shape: Shape): Shape => intersect(shape, frame);

/** The hair behind the head, and the hair over the forehead, for each style. */
function hairShapes(style: HairStyle): [behind: Shape, front: Shape] {
  // The cut-out starts at y = 76 and the face at y = 65, so at the centre the hair overlaps the
  // forehead by 11 units and leaves no gap.
  const parted = subtract(circle(128, 104, 69), ellipse(128, 140, 58, 64));
  switch (style) {
    case 'long':
      return [union(circle(128, 104, 70), roundRect(56, 104, 144, 170, 50)), subtract(circle(128, 102, 70), ellipse(150, 134, 62, 60))];
    case 'bun':
      return [union(circle(128, 106, 66), circle(128, 38, 28)), parted];
    case 'bob':
      // The rectangle removes everything below y = 90, which leaves a straight fringe just above
      // the brows.
      return [union(circle(128, 106, 72), roundRect(52, 106, 152, 64, 26)), subtract(circle(128, 104, 70), rect(0, 90, SIZE, SIZE))];
    case 'braid':
      return [
        union(
          circle(128, 106, 66),
          ...[0, 1, 2, 3, 4].map((i) => ellipse(178 + i * 3, 156 + i * 22, 15 - i, 14)),
        ),
        parted,
      ];
    case 'curly': {
      const curls = [...Array(14).keys()].map((i) => {
        // Angles run from 153 to 387 degrees, over the top of the head because y grows downwards;
        // dividing by 13 puts the last of the 14 curls exactly at the end.
        const t = Math.PI * (0.85 + (i / 13) * 1.3);
        return circle(128 + 70 * Math.cos(t), 112 + 72 * Math.sin(t), 24);
      });
      const fringe = [...Array(5).keys()].map((i) => circle(88 + i * 20, 66 + Math.abs(i - 2) * 5, 16));
      return [union(circle(128, 106, 70), ...curls), union(...fringe)];
    }
  }
}

export function portrait(look: Look): Picture {
  const [face, shade] = look.skin;
  const [behind, front] = hairShapes(look.style);
  const p = new Picture(SIZE, SIZE, look.background[0]);
  p.fill(circle(128, 132, 112), look.background[1]);
  p.fill(inFrame(behind), look.hair);
  p.fill(rect(112, 160, 32, 44), shade);
  const top = look.expert ? TEAL : look.top;
  p.fill(inFrame(ellipse(128, 262, 100, 64)), top);
  if (look.expert) {
    // a white collar and a gold badge on the uniform
    p.fill(polygon([[100, 204], [128, 236], [156, 204], [146, 198], [128, 218], [110, 198]]), WHITE);
    p.fill(circle(172, 232, 8), GOLD);
  }
  p.fill(ellipse(128, 202, 20, 10), face);
  p.fill(ellipse(80, 124, 9, 13), shade);
  p.fill(ellipse(176, 124, 9, 13), shade);
  p.fill(ellipse(128, 120, 47, 55), face);
  // Must follow the face, which would hide it, and precede the brows, which stay on top.
  p.fill(front, look.hair);
  // brows, open eyes with a glint, blush and a smile
  p.fill(arc(108, 112, 12, 220, 100, 3.6), look.hair);
  p.fill(arc(148, 112, 12, 220, 100, 3.6), look.hair);
  for (const x of [108, 148]) {
    p.fill(circle(x, 124, 5), INK);
    p.fill(circle(x + 1.8, 122.2, 1.6), WHITE);
  }
  p.fill(circle(98, 140, 8), ROSE, 0.45);
  p.fill(circle(158, 140, 8), ROSE, 0.45);
  p.fill(arc(128, 136, 14, 25, 130, 4), ROSE_DEEP);
  if (look.bindi) p.fill(circle(128, 100, 3.5), ROSE_DEEP);
  // Earrings overlap the ears' lower tips, at y = 137, by one unit.
  p.fill(circle(80, 140, 4), GOLD);
  p.fill(circle(176, 140, 4), GOLD);
  return p;
}
