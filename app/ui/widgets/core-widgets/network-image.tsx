import type { ComponentChildren, JSX } from 'preact';
import { useState } from 'preact/hooks';
import { ErrorLoadedIconWidget } from './error-loaded-icon-widget';
import { LoadingImagePlaceholderWidget } from './loading-image-placeholder-widget';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** A loaded image handed to an image builder. */
export interface LoadedImage {
  readonly src: string;
  readonly alt: string;
  readonly fit: ImageFit;
}

export interface NetworkImageProps {
  src: string;
  fit: ImageFit;
  alt?: string;
  imageBuilder?: (image: LoadedImage) => ComponentChildren;
}

const layer: JSX.CSSProperties = { position: 'absolute', inset: 0 };

/**
 * An image from the network (the browser's and the service worker's caches keep it): the
 * shimmering placeholder until it arrives, the small error mark when it cannot be loaded.
 */
export function NetworkImage({ src, fit, alt = '', imageBuilder }: NetworkImageProps) {
  // the outcome belongs to the address it was for: a new address starts loading again, and an
  // outcome that came early (a picture from the cache, before any effect) is never undone
  const [outcome, setOutcome] = useState<{ src: string; state: 'loaded' | 'failed' } | null>(null);
  const state = outcome?.src === src ? outcome.state : 'loading';
  const setState = (next: 'loaded' | 'failed') => setOutcome({ src, state: next });
  const image = { src, alt, fit };
  return (
    <div class="vesk-network-image" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {state === 'loaded' && imageBuilder ? (
        imageBuilder(image)
      ) : state === 'failed' ? null : (
        <img
          src={src}
          alt={alt}
          loading="lazy"
          decoding="async"
          style={{ width: '100%', height: '100%', objectFit: fit, opacity: state === 'loaded' ? 1 : 0 }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' ? (
        <div style={layer}>
          <LoadingImagePlaceholderWidget />
        </div>
      ) : null}
      {state === 'failed' ? (
        <div style={layer}>
          <ErrorLoadedIconWidget />
        </div>
      ) : null}
    </div>
  );
}
