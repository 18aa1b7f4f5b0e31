import { startTransition, useEffect, useState } from 'react';
import { usePageCovered } from '../../framework/react';

/**
 * False until the page has been on screen for one painted frame, then true: what is below the fold
 * is drawn after what the user sees first, not in the same long task. A page drawn ahead beneath the
 * splash counts from the moment it is shown, not from when it was laid out unseen.
 */
export function useAfterFirstPaint(): boolean {
  const covered = usePageCovered();
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (covered) return undefined;
    // The timer set in the next frame's callback runs once that frame is painted. What comes then is
    // drawn a little at a time, so a tap in the meantime is answered at once.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setPainted(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [covered]);
  return painted;
}
