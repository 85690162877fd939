import { type MapView, MapViewFactory, type MapViewOptions } from '../ports/map-view';
import { FakeMapView } from './fake-map-view';

/** Hands out fake maps at once; `created` holds every one, `last` the newest. */
export class FakeMapViewFactory extends MapViewFactory {
  readonly created: FakeMapView[] = [];

  get last(): FakeMapView | undefined {
    return this.created[this.created.length - 1];
  }

  async create(_element: HTMLElement, options: MapViewOptions): Promise<MapView> {
    const view = new FakeMapView(options);
    this.created.push(view);
    return view;
  }
}
