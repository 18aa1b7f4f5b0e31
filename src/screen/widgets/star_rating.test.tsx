// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { StarRating } from './star_rating';

describe('StarRating', () => {
  it.each([
    [4.5, '4.5 out of 5 stars', 108],
    [3.04, '3 out of 5 stars', 72],
    [7, 'too many', 120],
    [-1, 'none', 0],
  ])('%s stars: named for readers, filled to the tenth within five', (value, label, filledWidth) => {
    // Ten paths are drawn whatever the value: five outlined stars and five filled ones over them.
    // Only the clip's width differs between cases.
    render(<StarRating value={value} size={20} label={label} filled="#FFC107" empty="#BDBDBD" />);
    const picture = screen.getByRole('img', { name: label });
    expect([picture.getAttribute('width'), picture.getAttribute('height')]).toEqual(['100', '20']);
    // The clip is measured in view box units, 24 to a star, not in pixels: 4.5 gives 108, 3.04
    // rounds to 3 and gives 72, 7 is held at five stars, -1 at none.
    expect(picture.querySelector('clipPath rect')?.getAttribute('width')).toBe(String(filledWidth));
    expect(picture.querySelectorAll('path')).toHaveLength(10);
  });
});
