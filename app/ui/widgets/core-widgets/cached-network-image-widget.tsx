import { imagePlaceholderAsset } from './loading-image-placeholder-widget';
import { NetworkImage } from './network-image';

export interface CachedNetworkImageWidgetProps {
  address: string;
  alt?: string;
}

/** A network picture covering its box; with no address, the placeholder picture whole inside it. */
export function CachedNetworkImageWidget({ address, alt = '' }: CachedNetworkImageWidgetProps) {
  if (address === '') {
    return (
      <img
        src={imagePlaceholderAsset}
        alt={alt}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
      />
    );
  }
  return <NetworkImage src={address} fit="cover" alt={alt} />;
}
