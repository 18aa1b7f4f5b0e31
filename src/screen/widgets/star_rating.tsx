import { useId } from 'react';

// Material's star and outlined star, on their 24-unit grid.
const STAR = 'M12 17.27L18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';
const STAR_BORDER =
  'M22 9.24l-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z';
const STARS = 5;

interface StarRatingProps {
  /** Stars out of five; drawn to the tenth. */
  value: number;
  /** One star's width and height in pixels. */
  size: number;
  label: string;
  filled: string;
  empty: string;
}

/**
 * A read-only rating: five outlined stars with the filled ones drawn over them up to the value. One
 * small picture instead of the toolkit's rating, which builds fifty parts per rating at a tenth's
 * precision and made the home's first answer slow to draw.
 */
export function StarRating({ value, size, label, filled, empty }: StarRatingProps) {
  const clip = useId();
  const shown = Math.min(STARS, Math.max(0, Math.round(value * 10) / 10));
  const stars = Array.from({ length: STARS }, (_star, index) => `translate(${index * 24} 0)`);
  return (
    <svg role="img" aria-label={label} width={size * STARS} height={size} viewBox={`0 0 ${24 * STARS} 24`} style={{ display: 'block', flexShrink: 0 }}>
      <clipPath id={clip}>
        <rect width={24 * shown} height={24} />
      </clipPath>
      {stars.map((move) => (
        <path key={move} d={STAR_BORDER} transform={move} fill={empty} />
      ))}
      <g clipPath={`url(#${clip})`}>
        {stars.map((move) => (
          <path key={move} d={STAR} transform={move} fill={filled} />
        ))}
      </g>
    </svg>
  );
}
