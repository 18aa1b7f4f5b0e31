import { useState, type CSSProperties } from 'react';
import { appImage } from '../../constants/app_images';
import { preloadPriorityPicture } from './picture_preload';

export const NO_FOUND_IMAGE = appImage('no_found.png');
/** What a person's picture (an expert, a reviewer) shows when it cannot be loaded. */
export const PERSON_IMAGE = appImage('woman.png');

interface NetworkImageProps {
  /** The picture's address as the backend sent it; the empty text shows the error picture. */
  src: string;
  alt: string;
  width: number | string;
  height: number | string;
  /** Shown when loading fails. */
  errorImage?: string;
  radius?: number | string;
  fit?: CSSProperties['objectFit'];
  style?: CSSProperties;
  /**
   * Fetched before the page's other pictures, and asked for as soon as the page is drawn (also a page
   * drawn ahead, still hidden): the largest one in view, which the page is judged by.
   */
  priority?: boolean;
  /** Out of view when the page opens: fetched only once it is near the screen. */
  lazy?: boolean;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A picture from the backend: the "not found" picture stands in while it loads, the error picture
 * takes its place when it fails. The service worker keeps the loaded pictures on disk.
 */
export function NetworkImage({
  src,
  alt,
  width,
  height,
  errorImage = NO_FOUND_IMAGE,
  radius,
  fit = 'cover',
  style,
  priority = false,
  lazy = false,
}: NetworkImageProps) {
  // The state belongs to one address: a new address starts loading again.
  const [state, setState] = useState<{ src: string; load: LoadState }>({ src, load: 'loading' });
  const load: LoadState = src === '' ? 'failed' : state.src === src ? state.load : 'loading';
  const box: CSSProperties = { display: 'block', width, height, borderRadius: radius, flexShrink: 0, ...style };
  if (load === 'failed') {
    return <img src={errorImage} alt={alt} style={{ ...box, objectFit: 'contain' }} />;
  }
  if (priority) preloadPriorityPicture(src);
  return (
    <img
      key={src}
      src={src}
      alt={alt}
      decoding="async"
      loading={lazy ? 'lazy' : undefined}
      fetchPriority={priority ? 'high' : undefined}
      onLoad={() => setState({ src, load: 'loaded' })}
      onError={() => setState({ src, load: 'failed' })}
      style={{
        ...box,
        objectFit: fit,
        // The placeholder is drawn behind the picture until the picture itself has arrived.
        background: load === 'loading' ? `url(${NO_FOUND_IMAGE}) center / contain no-repeat` : undefined,
      }}
    />
  );
}
