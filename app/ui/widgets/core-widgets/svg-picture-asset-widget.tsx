/*
 * Draws a picture in one of two ways. Without a tint it is a plain img that keeps its own colours;
 * with one, the asset becomes a CSS mask over a span filled with the tint, so only the picture's
 * shape shows.
 */
import type { JSX } from 'preact';
import type { ImageFit } from './network-image';

export interface SvgPictureAssetWidgetProps {
  asset: string;
  /** Every drawn pixel takes this colour. */
  tint?: string;
  fit?: ImageFit;
  width?: number | string;
  height?: number | string;
  /** Leave empty for a picture that only decorates. */
  alt?: string;
  class?: string;
}

function size(value: number | string | undefined): string | undefined {
  return typeof value === 'number' ? `${value}px` : value;
}

/**
 * Translates object-fit words for the mask; mask-size has no 'fill' or 'scale-down', so those
 * become '100% 100%' and 'contain'.
 */
const maskSize: Record<ImageFit, string> = {
  contain: 'contain',
  cover: 'cover',
  fill: '100% 100%',
  none: 'auto',
  'scale-down': 'contain',
};

/** A vector picture from the assets, optionally tinted in one colour. */
export function SvgPictureAssetWidget({
  asset,
  tint,
  fit = 'contain',
  width,
  height,
  alt = '',
  class: className,
}: SvgPictureAssetWidgetProps) {
  if (!tint) {
    return (
      <img
        class={className}
        src={asset}
        alt={alt}
        style={{ display: 'block', width: size(width), height: size(height), objectFit: fit }}
      />
    );
  }
  const mask = `url("${asset}")`;
  const style: JSX.CSSProperties = {
    display: 'inline-block',
    width: size(width) ?? '24px',
    height: size(height) ?? '24px',
    backgroundColor: tint,
    maskImage: mask,
    WebkitMaskImage: mask,
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskPosition: 'center',
    maskSize: maskSize[fit],
    WebkitMaskSize: maskSize[fit],
  };
  if (!alt) return <span class={className} style={style} aria-hidden="true" />;
  return <span class={className} style={style} role="img" aria-label={alt} />;
}
