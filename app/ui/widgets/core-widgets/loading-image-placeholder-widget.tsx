/*
 * Combines the shimmer with the placeholder picture, using one asset both as the drawn child and
 * as the mask that shapes the sweep.
 */
import { LoadingPlaceholderWidget } from './loading-placeholder-widget';

export const imagePlaceholderAsset = '/assets/images/image_placeholder_icon.png';

/** The shimmering picture placeholder shown while an image loads. */
export function LoadingImagePlaceholderWidget() {
  // The image uses contain at full size, so the mask's fit in the stylesheet must agree for the
  // sweep to follow its outline.
  return (
    <LoadingPlaceholderWidget
      baseColor="#919BB3"
      highlightColor="#BDC3D1"
      maskImage={imagePlaceholderAsset}
      style={{ width: '100%', height: '100%' }}
    >
      <img src={imagePlaceholderAsset} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
    </LoadingPlaceholderWidget>
  );
}
