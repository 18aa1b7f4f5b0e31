// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NO_FOUND_IMAGE, NetworkImage, PERSON_IMAGE } from './network_image';

afterEach(() => {
  cleanup();
});

/**
 * Looks the picture up afresh on each call. The error picture and each new address get an img with
 * a different key, so React replaces the element and a stored one would be stale.
 */
const picture = () => screen.getByRole('img', { name: 'Facial' });

describe('NetworkImage', () => {
  it('shows the placeholder behind the picture while it loads, and only the picture once loaded', () => {
    render(<NetworkImage src="http://h/media/facial.png" alt="Facial" width={70} height={70} />);
    expect(picture()).toHaveAttribute('src', 'http://h/media/facial.png');
    expect(picture().style.background).toContain(NO_FOUND_IMAGE);
    // The load event is fired by hand, as jsdom does not fetch pictures by default.
    fireEvent.load(picture());
    expect(picture().style.background).toBe('');
  });

  it.each([
    ['the not-found picture by default', undefined, NO_FOUND_IMAGE],
    ['the person picture for people', PERSON_IMAGE, PERSON_IMAGE],
  ])('a picture that fails shows %s, with its text alternative', (_case, errorImage, shown) => {
    // An undefined errorImage makes the component's default parameter apply, which is what the
    // first row checks.
    render(<NetworkImage src="http://h/media/gone.png" alt="Facial" width={70} height={70} errorImage={errorImage} />);
    fireEvent.error(picture());
    expect(picture()).toHaveAttribute('src', shown);
  });

  it('an empty address shows the error picture without loading anything', () => {
    // No error event is needed here: an empty address counts as failed from the first render.
    render(<NetworkImage src="" alt="Facial" width={70} height={70} errorImage={PERSON_IMAGE} />);
    expect(picture()).toHaveAttribute('src', PERSON_IMAGE);
  });

  it('a new address after a failure loads again', () => {
    const { rerender } = render(<NetworkImage src="http://h/a.png" alt="Facial" width={70} height={70} />);
    fireEvent.error(picture());
    // The failure was stored together with a.png. Since b.png does not match that stored address,
    // the component treats it as loading and drops the error picture.
    rerender(<NetworkImage src="http://h/b.png" alt="Facial" width={70} height={70} />);
    expect(picture()).toHaveAttribute('src', 'http://h/b.png');
  });

  it.each([
    [true, 'high'],
    [false, null],
  ])('with priority %s asks for fetch priority %s', (priority, asked) => {
    render(<NetworkImage src="http://h/media/banner.webp" alt="Facial" width="100%" height="25vh" priority={priority} />);
    // Without priority the prop is undefined, so React leaves the attribute out and getAttribute
    // gives null.
    expect(picture().getAttribute('fetchpriority')).toBe(asked);
  });
});
