/*
 * Shows one picture in a pan and zoom area under a title bar. The controller takes the picture
 * from the route argument when it starts and keeps only a string or bytes; anything else becomes
 * null.
 */
import { useController } from '../../../kit/use-controller';
import { imagePlaceholderAsset } from '../../widgets/core-widgets/loading-image-placeholder-widget';
import { MixedImageWidget } from '../../widgets/core-widgets/mixed-image-widget';
import { ScaffoldWidget } from '../../widgets/core-widgets/scaffold-widget';
import { PanZoomWidget } from '../../widgets/screen-widgets/pan-zoom-widget';
import { ImageZoomScreenController } from './image-zoom-screen-controller';
import './image-zoom-screen.css';

/** One picture, full screen, to pinch, wheel or double-tap into and drag about. */
export function ImageZoomScreen() {
  const c = useController(ImageZoomScreenController, () => new ImageZoomScreenController());
  // The image is a plain field, not a signal, so assigning it later would not redraw the screen by
  // itself.
  return (
    <ScaffoldWidget title="Image" fixedBody class="image-zoom-screen">
      <div class="image-zoom-screen__area">
        <PanZoomWidget label="Picture; pinch, scroll or double-tap to zoom">
          <MixedImageWidget source={c.image} defaultAsset={imagePlaceholderAsset} fit="contain" alt="Picture" />
        </PanZoomWidget>
      </div>
    </ScaffoldWidget>
  );
}
