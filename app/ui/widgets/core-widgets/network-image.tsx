import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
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
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const img = useRef<HTMLImageElement>(null);
  // a picture from the cache can finish before this runs; it must not go back to loading then
  useEffect(() => {
    const el = img.current;
    setState(el?.complete && el.naturalWidth > 0 ? 'loaded' : 'loading');
  }, [src]);
  const image = { src, alt, fit };
  return (
    <div class="vesk-network-image" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {state === 'loaded' && imageBuilder ? (
        imageBuilder(image)
      ) : state === 'failed' ? null : (
        <img
          ref={img}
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
