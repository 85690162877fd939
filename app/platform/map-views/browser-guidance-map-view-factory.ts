import { GuidanceMapViewFactory, type MapView, type MapViewOptions } from '../ports/map-view';

type MakeMap = (element: HTMLElement, options: MapViewOptions) => MapView;

/** The map library draws with WebGL 2; a device without it keeps the north-up map. */
function supportsWebGl2(): boolean {
  try {
    return (
      typeof WebGL2RenderingContext !== 'undefined' && document.createElement('canvas').getContext('webgl2') !== null
    );
  } catch {
    return false;
  }
}

async function leaflet(): Promise<MakeMap> {
  const { LeafletMapView } = await import('./leaflet-map-view');
  return (element, options) => {
    element.dataset.renderer = 'leaflet';
    return new LeafletMapView(element, options);
  };
}

/**
 * The guidance map: MapLibre GL on the same vector tiles and style as the home map, heading-up and
 * tilted; the Leaflet map (north-up, flat) where WebGL 2 is missing or the library fails to start.
 * The screen gets a map at once; the real one takes over when its code has come.
 */
export class BrowserGuidanceMapViewFactory extends GuidanceMapViewFactory {
  private loading: Promise<MakeMap> | null = null;

  preload(): void {
    void this.load();
    void import('./deferred-map-view').catch(() => undefined);
  }

  async create(element: HTMLElement, options: MapViewOptions): Promise<MapView> {
    // kept out of the start-up code with the rest of the guidance map
    const { DeferredMapView } = await import('./deferred-map-view');
    const deferred = new DeferredMapView(options.initialCamera);
    void this.load()
      .then((make) => {
        try {
          deferred.attach(make(element, options));
        } catch (error) {
          // a WebGL context refused at the last moment: the north-up map instead
          console.warn(`the turning map could not start: ${String(error)}`);
          element.replaceChildren();
          return leaflet().then((fallback) => deferred.attach(fallback(element, options)));
        }
      })
      .catch((error) => console.error(`the map could not be shown: ${String(error)}`));
    return deferred;
  }

  private load(): Promise<MakeMap> {
    this.loading ??= (async () => {
      if (!supportsWebGl2()) return leaflet();
      try {
        const { MapLibreMapView } = await import('./maplibre-map-view');
        return (element, options) => new MapLibreMapView(element, options);
      } catch (error) {
        console.warn(`the turning map could not be loaded: ${String(error)}`);
        this.loading = null;
        return leaflet();
      }
    })();
    return this.loading;
  }
}
