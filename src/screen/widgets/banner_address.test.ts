/*
 * Pins down how a banner's address is encoded: only what follows the last slash changes.
 */
import { describe, expect, it } from 'vitest';
import { bannerImageAddress } from './banner_address';

describe('bannerImageAddress', () => {
  // For "50%off.png" the cut falls at 15, just after "media/", and the percent sign becomes %25.
  // Without a slash lastIndexOf gives -1, so the cut is 0 and the whole text is encoded.
  it.each([
    ['a space in the last segment', 'http://h/media/summer offer.png', 'http://h/media/summer%20offer.png'],
    ['a percent sign is encoded again', 'http://h/media/50%off.png', 'http://h/media/50%25off.png'],
    ['an already encoded name is encoded once more', 'http://h/media/a%20b.png', 'http://h/media/a%2520b.png'],
    ['the path before the last slash is kept as sent', 'http://h/my media/x y.png', 'http://h/my media/x%20y.png'],
    ['the marks URI components keep', "http://h/a-b_c.d!e~f*g'(h).png", "http://h/a-b_c.d!e~f*g'(h).png"],
    ['reserved characters and non-ASCII text', 'http://h/m/a?b#c&d=é.png', 'http://h/m/a%3Fb%23c%26d%3D%C3%A9.png'],
    ['no slash: the whole text is the segment', 'summer offer.png', 'summer%20offer.png'],
    ['a trailing slash leaves an empty segment', 'http://h/media/', 'http://h/media/'],
    ['the empty text', '', ''],
  ])('%s', (_case, imageUrl, expected) => {
    expect(bannerImageAddress(imageUrl)).toBe(expected);
  });

  // An absent address returns early, whereas the empty text above runs through the cut and the
  // encoding.
  it('gives the empty address for a banner without a picture', () => {
    expect(bannerImageAddress(undefined)).toBe('');
  });
});
