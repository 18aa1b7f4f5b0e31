import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';

// Cards are drawn only near the visible part of the list, so a history of hundreds of bookings or a
// category of hundreds of services opens and scrolls without long tasks. Heights are measured as cards
// are drawn; a card not yet drawn counts with the estimate.
const ESTIMATE = 200;
const GAP = 12;
const PADDING = 12;
const OVERSCAN = 600;
// What is drawn before the list's own height is known (and where it never is, as in tests).
const FIRST_DRAW = 8;
// The list asks for more once this few cards are left below the drawn ones: a page arrives before a fling reaches the end.
const NEAR_END = 10;

/** A list's spacing, in pixels: the room between cards, around them, and what a card not yet drawn counts as. */
export interface CardSpacing {
  gap: number;
  /** Above the first card and on both sides. */
  padding: number;
  /** Below the last card. */
  paddingBottom: number;
  estimate: number;
}

const DEFAULT_SPACING: CardSpacing = { gap: GAP, padding: PADDING, paddingBottom: PADDING, estimate: ESTIMATE };

interface VirtualCardListProps {
  count: number;
  /** The accessible name of the scrolling region. */
  label: string;
  renderItem: (index: number) => ReactNode;
  /**
   * What the card at an index shows (its record). Given, and with a `renderItem` that stays the same,
   * a card already drawn is not drawn again as a later page lengthens the list, only when its record changes.
   */
  itemAt?: (index: number) => unknown;
  spacing?: CardSpacing;
  /** Told whenever the drawn cards come near the end of the list, where a later page is asked for. */
  onNearEnd?: () => void;
}

interface CardProps {
  index: number;
  item: unknown;
  renderItem: (index: number) => ReactNode;
}

// A card already drawn is not drawn again while the list scrolls or grows, only when its content changes.
const Card = memo(function Card({ index, renderItem }: CardProps) {
  return renderItem(index);
});

interface RowProps extends CardProps {
  count: number;
  gap: number;
  observe: (element: HTMLLIElement | null) => void;
}

// The row alone is drawn again when the list's length changes: its place in the list is told to assistive technology.
const Row = memo(function Row({ index, count, gap, observe, item, renderItem }: RowProps) {
  return (
    <li ref={observe} data-index={index} aria-setsize={count} aria-posinset={index + 1} style={{ listStyle: 'none', marginBottom: gap }}>
      <Card index={index} item={item} renderItem={renderItem} />
    </li>
  );
});

/** The cards to draw for the scrolled view, and the room the others take above and below them. */
function drawnRange(heights: readonly number[], count: number, view: { top: number; height: number }, { gap, padding, estimate }: CardSpacing) {
  const heightOf = (index: number) => (heights[index] ?? estimate) + gap;
  let first = 0;
  let offset = padding;
  const from = view.top - OVERSCAN;
  while (first < count && offset + heightOf(first) < from) offset += heightOf(first++);
  const before = offset - padding;
  let last = first;
  const to = view.height === 0 ? -1 : view.top + view.height + OVERSCAN;
  while (last < count && (offset < to || last - first < FIRST_DRAW)) offset += heightOf(last++);
  let after = 0;
  for (let index = last; index < count; index++) after += heightOf(index);
  return { first, last, before, after };
}

interface View {
  top: number;
  height: number;
}

export function VirtualCardList({ count, label, renderItem, itemAt, spacing = DEFAULT_SPACING, onNearEnd }: VirtualCardListProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [heights, setHeights] = useState<readonly number[]>([]);
  const [view, setView] = useState<View>({ top: 0, height: 0 });
  const observer = useRef<ResizeObserver | null>(null);
  // What the last render drew: a scroll that keeps the same cards drawn draws nothing again.
  const drawn = useRef({ first: -1, last: -1, heights, count, spacing });

  const follow = useCallback((next: View) => {
    const range = drawnRange(drawn.current.heights, drawn.current.count, next, drawn.current.spacing);
    if (range.first !== drawn.current.first || range.last !== drawn.current.last) setView(next);
  }, []);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const measureView = new ResizeObserver(() => setView({ top: element.scrollTop, height: element.clientHeight }));
    measureView.observe(element);
    observer.current = new ResizeObserver((entries) => {
      const measured = entries.map((entry) => [Number((entry.target as HTMLElement).dataset.index), (entry.target as HTMLElement).offsetHeight] as const);
      setHeights((known) => {
        const changed = measured.filter(([index, height]) => height > 0 && known[index] !== height);
        if (changed.length === 0) return known;
        const next = [...known];
        for (const [index, height] of changed) next[index] = height;
        return next;
      });
    });
    // The first cards were drawn, and their refs set, before this observer was there.
    for (const row of element.querySelectorAll('li[data-index]')) observer.current.observe(row);
    return () => {
      measureView.disconnect();
      observer.current?.disconnect();
      observer.current = null;
    };
  }, []);

  const observe = useCallback((element: HTMLLIElement | null) => {
    if (element !== null) observer.current?.observe(element);
  }, []);

  const { first, last, before, after } = drawnRange(heights, count, view, spacing);
  useLayoutEffect(() => {
    drawn.current = { first, last, heights, count, spacing };
  });
  const nearEnd = count - last < NEAR_END;
  useEffect(() => {
    if (nearEnd) onNearEnd?.();
  }, [nearEnd, count, onNearEnd]);

  const items: ReactNode[] = [];
  for (let index = first; index < last; index++) {
    items.push(<Row key={index} index={index} count={count} gap={spacing.gap} observe={observe} item={itemAt?.(index)} renderItem={renderItem} />);
  }

  return (
    <Box
      ref={scroller}
      role="region"
      aria-label={label}
      tabIndex={0}
      onScroll={(event) => follow({ top: event.currentTarget.scrollTop, height: event.currentTarget.clientHeight })}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      {/* The room above and below changes as the list scrolls: inline, as a style class for each value would add a rule to the page's style sheet at every step. */}
      <Box
        component="ul"
        sx={{ m: 0, px: `${spacing.padding}px` }}
        style={{ paddingTop: spacing.padding + before, paddingBottom: spacing.paddingBottom + after }}
      >
        {items}
      </Box>
    </Box>
  );
}
