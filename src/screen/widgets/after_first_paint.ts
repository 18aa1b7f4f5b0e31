import { useEffect, useState } from 'react';

/**
 * False until the page has been on screen for one painted frame, then true: what is below the fold
 * is drawn after what the user sees first, not in the same long task. A page drawn ahead while hidden
 * counts from the moment it is shown.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    // The timer set in the next frame's callback runs once that frame is painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}
