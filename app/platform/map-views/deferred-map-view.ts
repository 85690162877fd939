/*
 * Takes the place of a map that is still loading. Changes are recorded in fields and also
 * forwarded when a real map is present, so attach can replay the recorded state in one go. Callers
 * hold ids given out here, and the two tables translate them to the real map's own handles, which
 * keeps early ids valid after the handover. The camera position and the following state are read
 * from the real map once there is one, and from the record before that.
 */
import type { CameraPosition } from '../../models/local/camera-position';
import {
  type FollowView,
  type MapLatLngBounds,
  type MapMarker,
  type MapPolyline,
  MapView,
  type MarkerOptions,
  northUpFollowView,
  type PolylineOptions,
} from '../ports/map-view';

/**
 * The handle is null until attach; afterwards it is the latest one the real map returned, as an
 * update may give a new one.
 */
interface Held<T, R> {
  options: T;
  real: R | null;
}

/**
 * A map given at once while the map library is still loading: it keeps what is put on it and
 * where the camera should be, hands all of it to the real map when that comes, and passes
 * everything on from then. The screen's work (the terms, the route request) need not wait for
 * the library.
 */
export class DeferredMapView extends MapView {
  private real: MapView | null = null;
  private disposed = false;
  /**
   * Shared by markers and lines and not reset by clear, so a stale id throws on update or removal
   * instead of reaching a newer item.
   */
  private nextId = 1;
  private readonly markers = new Map<string, Held<MarkerOptions, MapMarker>>();
  private readonly lines = new Map<string, Held<PolylineOptions, MapPolyline>>();
  private camera: CameraPosition;
  /**
   * When set, it wins over the kept camera at attach; a later camera call clears it, so the last
   * request counts.
   */
  private bounds: { bounds: MapLatLngBounds; padding: number } | null = null;
  private followed: { id: string; zoom?: number } | null = null;
  private view: FollowView = northUpFollowView;
  /**
   * Undefined means no limit was ever asked for and the real map keeps its own; null is a request
   * in itself and is passed on.
   */
  private maxZoom: number | null | undefined;

  constructor(initialCamera: CameraPosition) {
    super();
    this.camera = initialCamera;
  }

  get isAttached(): boolean {
    return this.real !== null;
  }

  /** The real map has come: it takes over what this one kept. A map that comes after disposal is let go. */
  attach(real: MapView): void {
    // A second map is let go as well, so the first one attached stays in charge.
    if (this.disposed || this.real) {
      real.dispose();
      return;
    }
    this.real = real;
    if (this.maxZoom !== undefined) real.setMaxZoom(this.maxZoom);
    if (this.bounds) real.animateCameraToBounds(this.bounds.bounds, this.bounds.padding);
    else real.moveCamera(this.camera);
    // A Map iterates in insertion order and updates change entries in place, so items arrive in
    // the order they were first added.
    for (const held of this.lines.values()) held.real = real.addPolyline(held.options);
    for (const held of this.markers.values()) held.real = real.addMarker(held.options);
    real.setFollowView(this.view);
    // Works only after the loop above has filled in the marker's real handle, and comes last so
    // that following has the final say over the camera.
    const followed = this.followed && this.markers.get(this.followed.id)?.real;
    if (followed) real.follow(followed, this.followed?.zoom);
  }

  addMarker(options: MarkerOptions): MapMarker {
    const id = `deferred_marker_${this.nextId++}`;
    this.markers.set(id, { options, real: this.real ? this.real.addMarker(options) : null });
    return { id, options };
  }

  updateMarker(marker: MapMarker, options: MarkerOptions): MapMarker {
    const held = this.markers.get(marker.id);
    if (!held) throw new Error(`no marker ${marker.id} on the map`);
    // Before attach this is the whole update: only the newest options are replayed, not the steps
    // between.
    held.options = options;
    if (this.real && held.real) held.real = this.real.updateMarker(held.real, options);
    return { id: marker.id, options };
  }

  removeMarker(marker: MapMarker): void {
    const held = this.markers.get(marker.id);
    if (!held) throw new Error(`no marker ${marker.id} on the map`);
    this.markers.delete(marker.id);
    if (this.followed?.id === marker.id) this.followed = null;
    if (this.real && held.real) this.real.removeMarker(held.real);
  }

  addPolyline(options: PolylineOptions): MapPolyline {
    const id = `deferred_polyline_${this.nextId++}`;
    this.lines.set(id, { options, real: this.real ? this.real.addPolyline(options) : null });
    return { id, options };
  }

  updatePolyline(polyline: MapPolyline, options: PolylineOptions): MapPolyline {
    const held = this.lines.get(polyline.id);
    if (!held) throw new Error(`no polyline ${polyline.id} on the map`);
    held.options = options;
    if (this.real && held.real) held.real = this.real.updatePolyline(held.real, options);
    return { id: polyline.id, options };
  }

  removePolyline(polyline: MapPolyline): void {
    const held = this.lines.get(polyline.id);
    if (!held) throw new Error(`no polyline ${polyline.id} on the map`);
    this.lines.delete(polyline.id);
    if (this.real && held.real) this.real.removePolyline(held.real);
  }

  animateCamera(camera: CameraPosition): void {
    this.keepCamera(camera);
    this.real?.animateCamera(camera);
  }

  moveCamera(camera: CameraPosition): void {
    this.keepCamera(camera);
    this.real?.moveCamera(camera);
  }

  animateCameraToBounds(bounds: MapLatLngBounds, padding: number): void {
    this.bounds = { bounds, padding };
    this.followed = null;
    this.real?.animateCameraToBounds(bounds, padding);
  }

  get cameraPosition(): CameraPosition {
    return this.real?.cameraPosition ?? this.camera;
  }

  setMaxZoom(zoom: number | null): void {
    this.maxZoom = zoom;
    this.real?.setMaxZoom(zoom);
  }

  follow(marker: MapMarker | null, zoom?: number): void {
    this.followed = marker ? { id: marker.id, zoom } : null;
    if (!this.real) {
      // With the camera at zoom 12, follow(me, 17) records the marker's position at zoom 17.
      // Passing true keeps the marker just recorded as followed, which keepCamera would otherwise
      // drop.
      if (marker)
        this.keepCamera({ ...this.camera, target: marker.options.position, zoom: zoom ?? this.camera.zoom }, true);
      return;
    }
    // A marker no longer in the table becomes null here, the same as asking to stop following.
    const real = marker ? this.markers.get(marker.id)?.real : null;
    this.real.follow(real ?? null, zoom);
  }

  get isFollowing(): boolean {
    // The record can be out of date after attach, since a drag on the real map ends following
    // without telling this class.
    return this.real ? this.real.isFollowing : this.followed !== null;
  }

  setFollowView(view: FollowView): void {
    this.view = view;
    this.real?.setFollowView(view);
  }

  get drawsBearingAndTilt(): boolean {
    return this.real?.drawsBearingAndTilt ?? false;
  }

  /**
   * Empties the map of items only; the camera, follow view and zoom limit stay as they were.
   */
  clear(): void {
    this.markers.clear();
    this.lines.clear();
    this.followed = null;
    this.real?.clear();
  }

  dispose(): void {
    // The flag outlives this call, so that a map still loading is disposed as soon as attach
    // receives it.
    this.disposed = true;
    this.markers.clear();
    this.lines.clear();
    this.real?.dispose();
  }

  private keepCamera(camera: CameraPosition, following = false): void {
    this.camera = camera;
    this.bounds = null;
    if (!following) this.followed = null;
  }
}
