import { useCallback, useEffect, useState, type ReactNode } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import type { EmblaCarouselType } from 'embla-carousel';
import { useAfterFirstPaint } from './after_first_paint';

/** Time each banner stays before the next one comes. */
export const AUTO_PLAY_DELAY_MS = 4000;
// Embla's duration is a step count of its spring, not milliseconds: at 28 a move of one page comes
// within 1 % of its place after about 800 ms (its 60 steps a second, friction 0.68).
export const TRANSITION_DURATION = 28;
/** How much smaller a page is drawn one full page away from the centre. */
const CENTRE_ENLARGEMENT = 0.3;

interface CarouselProps {
  /** One element per page, in order. */
  pages: readonly ReactNode[];
  height: number | string;
  label: string;
  onPageChange: (index: number) => void;
}

// The centre page is drawn full size and its neighbours smaller the further they are.
function scalePages(api: EmblaCarouselType): void {
  const progress = api.scrollProgress();
  const snaps = api.scrollSnapList();
  const slides = api.slideNodes();
  snaps.forEach((snap, index) => {
    let distance = snap - progress;
    // With endless wrap the page just past the end is also the one just before the start.
    if (distance > 0.5) distance -= 1;
    if (distance < -0.5) distance += 1;
    const pages = Math.min(1, Math.abs(distance) * snaps.length);
    const slide = slides[index];
    if (slide) slide.style.transform = `scale(${1 - CENTRE_ENLARGEMENT * pages})`;
  });
}

/**
 * The banner carousel: one page per view, endless in both directions, moving on by itself every
 * four seconds; a touch pauses it until the finger leaves.
 */
export function Carousel({ pages, height, label, onPageChange }: CarouselProps) {
  // One plugin instance for the carousel's life: a new one on each draw would restart the timer.
  const [plugins] = useState(() => [
    Autoplay({ delay: AUTO_PLAY_DELAY_MS, stopOnInteraction: false, stopOnMouseEnter: false, stopOnFocusIn: true }),
  ]);
  // The carousel is made (it measures its pages, which lays the whole page out at once) only after the
  // first picture has been drawn on screen: until then the pages simply stand in their row, the first
  // one in view, where the carousel keeps it. (An inactive carousel would still measure them.)
  const made = useAfterFirstPaint();
  const [viewport, api] = useEmblaCarousel({ loop: true, duration: TRANSITION_DURATION, startIndex: 0 }, plugins);
  const reportPage = useCallback((carousel: EmblaCarouselType) => onPageChange(carousel.selectedScrollSnap()), [onPageChange]);

  useEffect(() => {
    if (!api) return undefined;
    scalePages(api);
    api.on('select', reportPage).on('scroll', scalePages).on('reInit', scalePages);
    return () => {
      api.off('select', reportPage).off('scroll', scalePages).off('reInit', scalePages);
    };
  }, [api, reportPage]);

  return (
    <div ref={made ? viewport : undefined} role="region" aria-roledescription="carousel" aria-label={label} style={{ overflow: 'hidden', height }}>
      <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {pages.map((page, index) => (
          <div
            key={index}
            role="group"
            aria-roledescription="slide"
            aria-label={`${index + 1} of ${pages.length}`}
            style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
