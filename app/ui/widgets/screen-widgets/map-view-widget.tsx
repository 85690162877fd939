import { useEffect, useRef } from 'preact/hooks';
import { Locator } from '../../../kit/locator';
import type { CameraPosition } from '../../../models/local/camera-position';
import { type CameraMoveReason, type MapLatLng, type MapView, MapViewFactory } from '../../../platform/ports/map-view';
import './map-view-widget.css';

export interface MapViewWidgetProps {
  initialCamera: CameraPosition;
  onCreated: (view: MapView) => void;
  onTap?: (point: MapLatLng) => void;
  onLongPress?: (point: MapLatLng) => void;
  onCameraMoveStarted?: (reason: CameraMoveReason) => void;
  onCameraIdle?: (camera: CameraPosition) => void;
  /** Read out for the map region. */
  label?: string;
  /** The map's zoom buttons. */
  zoomControlsEnabled?: boolean;
  /** Which kind of map to make; the app's ordinary map when not given or not wired. */
  factoryType?: typeof MapViewFactory;
}

/** A map filling its box; the map is made once, on mount, and torn down with the view. */
export function MapViewWidget({
  initialCamera,
  onCreated,
  onTap,
  onLongPress,
  onCameraMoveStarted,
  onCameraIdle,
  label = 'Map',
  zoomControlsEnabled = false,
  factoryType = MapViewFactory,
}: MapViewWidgetProps) {
  const element = useRef<HTMLElement>(null);
  // the callbacks may change between draws; the map keeps calling the latest ones
  const latest = useRef({ onTap, onLongPress, onCameraMoveStarted, onCameraIdle });
  latest.current = { onTap, onLongPress, onCameraMoveStarted, onCameraIdle };

  useEffect(() => {
    let view: MapView | null = null;
    let gone = false;
    const factory = Locator.maybeFind(factoryType) ?? Locator.maybeFind(MapViewFactory);
    if (!factory) {
      console.error('the map could not be shown: no map view is wired');
      return;
    }
    void factory
      .create(element.current!, {
        initialCamera,
        gesturesEnabled: true,
        zoomControlsEnabled,
        onTap: (p) => latest.current.onTap?.(p),
        // only a map that wants held fingers takes them from the browser
        onLongPress: onLongPress ? (p) => latest.current.onLongPress?.(p) : undefined,
        onCameraMoveStarted: (r) => latest.current.onCameraMoveStarted?.(r),
        onCameraIdle: (c) => latest.current.onCameraIdle?.(c),
      })
      .then((created) => {
        if (gone) created.dispose();
        else {
          view = created;
          onCreated(created);
        }
      })
      .catch((error) => console.error(`the map could not be shown: ${String(error)}`));
    return () => {
      gone = true;
      view?.dispose();
    };
  }, []);

  return <section class="map-view-widget" ref={element} aria-label={label} />;
}
