import type { ComponentChildren } from 'preact';
import { useMemo } from 'preact/hooks';
import { type ImageFit, type LoadedImage, NetworkImage } from './network-image';

export interface MixedImageWidgetProps {
  /** An address, raw image bytes, or anything else (which draws the default picture). */
  source: unknown;
  defaultAsset: string;
  fit?: ImageFit;
  alt?: string;
  imageBuilder?: (image: LoadedImage) => ComponentChildren;
}

function mimeOf(bytes: Uint8Array): string {
  const starts = (...head: number[]) => head.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  if (starts(0x42, 0x4d)) return 'image/bmp';
  return 'image/png';
}

/** The bytes as a data address; no object address to release when the view goes. */
export function bytesToDataUrl(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return `data:${mimeOf(bytes)};base64,${btoa(binary)}`;
}

/** Draws whichever kind of picture it is given: one from the network, one in memory, or the default. */
export function MixedImageWidget({
  source,
  defaultAsset,
  fit = 'cover',
  alt = '',
  imageBuilder,
}: MixedImageWidgetProps) {
  const bytesUrl = useMemo(
    () => (source instanceof Uint8Array && source.length > 0 ? bytesToDataUrl(source) : null),
    [source],
  );
  if (typeof source === 'string' && source !== '') {
    return <NetworkImage src={source} fit={fit} alt={alt} imageBuilder={imageBuilder} />;
  }
  const image: LoadedImage = bytesUrl ? { src: bytesUrl, alt, fit } : { src: defaultAsset, alt, fit: 'contain' };
  if (imageBuilder) return <>{imageBuilder(image)}</>;
  return (
    <img
      src={image.src}
      alt={alt}
      data-source={bytesUrl ? 'bytes' : 'default'}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: image.fit }}
    />
  );
}
