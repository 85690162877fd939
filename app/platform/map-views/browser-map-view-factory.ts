import { type MapView, MapViewFactory, type MapViewOptions } from '../ports/map-view';

/** Loads the map library only when the first map is shown, to keep it off the first screens' path. */
export class BrowserMapViewFactory extends MapViewFactory {
  async create(element: HTMLElement, options: MapViewOptions): Promise<MapView> {
    const { LeafletMapView } = await import('./leaflet-map-view');
    const view: MapView = new LeafletMapView(element, options);
    return view;
  }
}
