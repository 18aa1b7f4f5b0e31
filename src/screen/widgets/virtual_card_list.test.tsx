// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { VirtualCardList, type CardSpacing } from './virtual_card_list';

// jsdom lays nothing out: the list's own height and each card's are given here, and the observers
// that report them are run by hand.
let observers: { callback: ResizeObserverCallback; targets: Element[] }[] = [];
/**
 * What every card's `offsetHeight` answers. At 0 the list takes the card as not measured and goes
 * on counting the estimate.
 */
let cardHeight = 0;

/**
 * Enters itself in `observers` when built and calls nothing by itself: its callback runs only
 * through `reportSizes`.
 */
class HandRunResizeObserver {
  private readonly entry: { callback: ResizeObserverCallback; targets: Element[] };
  constructor(callback: ResizeObserverCallback) {
    this.entry = { callback, targets: [] };
    observers.push(this.entry);
  }
  observe(target: Element): void {
    this.entry.targets.push(target);
  }
  unobserve(): void {}
  /**
   * Run as the list unmounts, so that a later `reportSizes` does not call back into a list that is
   * gone.
   */
  disconnect(): void {
    observers = observers.filter((entry) => entry !== this.entry);
  }
}

/**
 * Hands each observer all its targets. An entry needs nothing but its target, since the list reads
 * the sizes from the elements themselves. `act` has the list drawn again before this returns;
 * cards that first appear in that drawing are measured only by the next call.
 */
function reportSizes(): void {
  act(() => {
    for (const { callback, targets } of observers) {
      callback(targets.map((target) => ({ target }) as ResizeObserverEntry), {} as ResizeObserver);
    }
  });
}

beforeEach(() => {
  observers = [];
  cardHeight = 0;
  vi.stubGlobal('ResizeObserver', HandRunResizeObserver);
  // A plain function, not an arrow, so that `this` is the element being measured.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.tagName === 'LI' ? cardHeight : 0;
  });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Gap and estimate make 100 px a card, which keeps the expected places easy to work out. The
 * paddings differ so that one taken for the other would show.
 */
const SPACING: CardSpacing = { gap: 10, padding: 20, paddingBottom: 40, estimate: 90 };
const SCREEN = 500;

/**
 * The region exists only after the first render, which therefore sees a height of 0. The size
 * report then brings in the 500 px set here.
 */
function showList(count: number) {
  render(<VirtualCardList count={count} label="Styles" spacing={SPACING} renderItem={(index) => <span>Style {index + 1}</span>} />);
  const region = screen.getByRole('region', { name: 'Styles' });
  Object.defineProperty(region, 'clientHeight', { configurable: true, value: SCREEN });
  reportSizes();
  return region;
}

/**
 * Setting `scrollTop` in jsdom sends no event, so the scroll is fired by hand; the list's handler
 * then reads the position from the region.
 */
function scrollTo(region: HTMLElement, top: number): void {
  region.scrollTop = top;
  fireEvent.scroll(region);
}

/** The places in the whole list of the cards drawn, and the room kept above and below them. */
function drawn(region: HTMLElement) {
  const list = within(region).getByRole('list');
  const places = within(list).getAllByRole('listitem').map((item) => Number(item.getAttribute('aria-posinset')));
  return { places, top: parseFloat(getComputedStyle(list).paddingTop), bottom: parseFloat(getComputedStyle(list).paddingBottom) };
}

describe('a list that draws only the cards near the screen', () => {
  it.each([
    // Each card counts 90 + 10 px until measured; 600 px are drawn beyond each edge of the screen.
    ['at the top', 0, 1, 11],
    ['half-way', 10_000, 94, 111],
    ['at the end', 19_600, 190, 200],
  ])('scrolled %s draws the cards in view and beside it, and keeps the whole list its height', (_case, top, first, last) => {
    const region = showList(200);
    scrollTo(region, top);
    const { places, top: above, bottom: below } = drawn(region);
    // Half-way, drawing starts from 10,000 - 600 = 9,400 px. The 93 cards that end before it (20 +
    // 93 × 100 = 9,320) are skipped, so place 94 is first. Cards starting before 10,000 + 500 +
    // 600 = 11,100 px are drawn, the last being place 111 at 11,020.
    expect([places[0], places.at(-1)]).toEqual([first, last]);
    expect(places).toEqual(Array.from({ length: last - first + 1 }, (_, index) => first + index));
    // Room above is the cards before the first drawn; below, those after the last, plus the paddings.
    expect([above, below]).toEqual([20 + (first - 1) * 100, 40 + (200 - last) * 100]);
  });

  it('uses the heights measured once cards are drawn, and a scroll that keeps the same cards drawn draws none again', () => {
    let draws = 0;
    cardHeight = 290;
    render(
      <VirtualCardList
        count={200}
        label="Styles"
        spacing={SPACING}
        renderItem={(index) => {
          draws += 1;
          return <span>Style {index + 1}</span>;
        }}
      />,
    );
    const region = screen.getByRole('region', { name: 'Styles' });
    Object.defineProperty(region, 'clientHeight', { configurable: true, value: SCREEN });
    reportSizes();
    // The second report finds the same heights, which the list must take without drawing a card
    // again or changing the range.
    reportSizes();
    // Cards of 300 px with their gap: the drawn ones span the screen and 600 px beyond its lower edge.
    const { places, bottom } = drawn(region);
    // By height four cards would do, starting at 20, 320, 620 and 920 px, before the limit of
    // 1,100. The least number drawn, eight, decides here.
    expect(places).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // The 192 cards not drawn still count 100 px each, though the measured ones take 300.
    expect(bottom).toBe(40 + 192 * 100);
    const before = draws;
    // At 5 px the range is still the first eight cards, so the scroll handler leaves the state as
    // it is.
    scrollTo(region, 5);
    expect(draws).toBe(before);
  });

  it("scrolling adds no rule to the page's style sheets: each one added makes the browser match the styles again", () => {
    // Counts rules held in the sheets and opening braces in the style text, so a rule added either
    // way is noticed. One counted twice does no harm, as only the change matters.
    const rules = () =>
      [...document.querySelectorAll('style')].reduce((total, style) => total + (style.sheet?.cssRules.length ?? 0) + (style.textContent.match(/\{/g)?.length ?? 0), 0);
    const region = showList(200);
    const before = rules();
    for (const top of [3_000, 10_000, 19_600]) scrollTo(region, top);
    // Shows that the scrolling did move the drawn cards; without that, an unchanged count would
    // prove nothing.
    expect(drawn(region).places.at(-1)).toBe(200);
    expect(rules()).toBe(before);
  });

  it('given its records, draws a card again only when its record changes, not as a later page lengthens the list', () => {
    const draws: number[] = [];
    let records = Array.from({ length: 20 }, (_, index) => ({ name: `Style ${index + 1}` }));
    // One function for the whole test, reading `records` when called: a new `renderItem` at each
    // render would draw every card again. `itemAt` may be new each time, because only the record
    // it returns reaches the card.
    const renderItem = (index: number) => {
      draws.push(index);
      return <span>{records[index]!.name}</span>;
    };
    const list = (count: number) => (
      <VirtualCardList count={count} label="Styles" spacing={SPACING} renderItem={renderItem} itemAt={(index) => records[index]} />
    );
    const { rerender } = render(list(20));
    const region = screen.getByRole('region', { name: 'Styles' });
    expect(drawn(region).places).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    draws.length = 0;

    // The spread keeps the first twenty record objects themselves, and the cards are compared by
    // identity.
    records = [...records, ...Array.from({ length: 20 }, (_, index) => ({ name: `Style ${index + 21}` }))];
    rerender(list(40));
    expect(draws).toEqual([]);
    // The rows did render again, with the new length, while the cards inside them did not.
    expect(within(region).getAllByRole('listitem').map((item) => item.getAttribute('aria-setsize'))).toEqual(Array(8).fill('40'));

    records = [{ name: 'Style 1, renamed' }, ...records.slice(1)];
    rerender(list(40));
    expect(draws).toEqual([0]);
    expect(within(region).getAllByRole('listitem')[0]).toHaveTextContent('Style 1, renamed');
  });

  it('draws its first cards before its height is known, as on a first render', () => {
    // With no size report the view's height stays 0, so only the least number of cards is drawn.
    render(<VirtualCardList count={200} label="Styles" spacing={SPACING} renderItem={(index) => <span>Style {index + 1}</span>} />);
    expect(drawn(screen.getByRole('region', { name: 'Styles' })).places).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });
});
