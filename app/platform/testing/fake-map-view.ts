/*
 * Keeps markers, lines and camera state in memory and logs camera requests in `cameraMoves`, so a
 * test can read what was asked of the map. Adding hands out an id; later updates and removals look
 * the thing up by that id and throw when it is gone. While a marker is followed, updating it also
 * records an animated move, by the same path as a direct `animateCamera` call. `tap`, `longPress`
 * and `drag` play the user by calling the handlers in the options.
 */
import type { CameraPosition } from '../../models/local/camera-position';
import {
  type FollowView,
  type MapLatLng,
  type MapLatLngBounds,
  type MapMarker,
  type MapPadding,
  type MapPolyline,
  MapView,
  type MapViewOptions,
  type MarkerOptions,
  northUpFollowView,
  type PolylineOptions,
} from '../ports/map-view';

export type FakeCameraMove =
  | { kind: 'animate'; camera: CameraPosition }
  | { kind: 'move'; camera: CameraPosition }
  | { kind: 'bounds'; bounds: MapLatLngBounds; padding: number | MapPadding };

/** An in-memory map: what is on it, every camera move, and drivers for taps and failures. */
export class FakeMapView extends MapView {
  readonly markers = new Map<string, MapMarker>();
  readonly polylines = new Map<string, MapPolyline>();
  readonly cameraMoves: FakeCameraMove[] = [];
  maxZoom: number | null = null;
  disposed = false;
  /** Make the next adds or removals throw, as a broken map view would. */
  failAdds = false;
  failRemovals = false;
  private camera: CameraPosition;
  /**
   * Shared by markers and lines: a marker added first is `marker_1`, a line added next is
   * `polyline_2`. `clear` does not reset it, so ids are not reused.
   */
  private nextId = 1;
  private followed: { id: string; zoom?: number } | null = null;
  followView: FollowView = northUpFollowView;
  /** Whether this map pretends to draw bearing and tilt. */
  drawsBearingAndTilt = true;

  constructor(readonly options: MapViewOptions) {
    super();
    this.camera = options.initialCamera;
  }

  longPress(point: MapLatLng): void {
    this.options.onLongPress?.(point);
  }

  tap(point: MapLatLng): void {
    this.options.onTap?.(point);
  }

  /** The user drags the map. */
  drag(): void {
    // Following ends before the handler runs, so an owner reading `isFollowing` inside it already
    // gets false.
    this.followed = null;
    this.options.onCameraMoveStarted?.('gesture');
  }

  get markerList(): MapMarker[] {
    return [...this.markers.values()];
  }

  get polylineList(): MapPolyline[] {
    return [...this.polylines.values()];
  }

  get lastCameraMove(): FakeCameraMove | undefined {
    return this.cameraMoves[this.cameraMoves.length - 1];
  }

  addMarker(options: MarkerOptions): MapMarker {
    if (this.failAdds) throw new Error('map view refused the marker');
    const marker = { id: `marker_${this.nextId++}`, options };
    this.markers.set(marker.id, marker);
    return marker;
  }

  updateMarker(marker: MapMarker, options: MarkerOptions): MapMarker {
    if (!this.markers.has(marker.id)) throw new Error(`no marker ${marker.id}`);
    const updated = { id: marker.id, options };
    this.markers.set(marker.id, updated);
    if (this.followed?.id === marker.id) this.recordMove(options.position, this.followed.zoom);
    return updated;
  }

  removeMarker(marker: MapMarker): void {
    if (this.failRemovals) throw new Error('map view could not remove the marker');
    // `delete` gives false for an unknown id, so removing a marker twice, or after `clear`,
    // throws.
    if (!this.markers.delete(marker.id)) throw new Error(`no marker ${marker.id}`);
    if (this.followed?.id === marker.id) this.followed = null;
  }

  addPolyline(options: PolylineOptions): MapPolyline {
    if (this.failAdds) throw new Error('map view refused the line');
    const polyline = { id: `polyline_${this.nextId++}`, options };
    this.polylines.set(polyline.id, polyline);
    return polyline;
  }

  updatePolyline(polyline: MapPolyline, options: PolylineOptions): MapPolyline {
    if (!this.polylines.has(polyline.id)) throw new Error(`no polyline ${polyline.id}`);
    const updated = { id: polyline.id, options };
    this.polylines.set(polyline.id, updated);
    return updated;
  }

  removePolyline(polyline: MapPolyline): void {
    if (this.failRemovals) throw new Error('map view could not remove the line');
    if (!this.polylines.delete(polyline.id)) throw new Error(`no polyline ${polyline.id}`);
  }

  animateCamera(camera: CameraPosition): void {
    this.camera = camera;
    // The camera is already set here but the move is not yet logged, so a handler sees the new
    // `cameraPosition` and the previous `lastCameraMove`.
    this.options.onCameraMoveStarted?.('program');
    this.cameraMoves.push({ kind: 'animate', camera });
  }

  moveCamera(camera: CameraPosition): void {
    this.camera = camera;
    this.options.onCameraMoveStarted?.('program');
    this.cameraMoves.push({ kind: 'move', camera });
  }

  animateCameraToBounds(bounds: MapLatLngBounds, padding: number | MapPadding): void {
    this.options.onCameraMoveStarted?.('program');
    // No centre or zoom is worked out from the box, so `cameraPosition` stays as it was.
    this.cameraMoves.push({ kind: 'bounds', bounds, padding });
  }

  get cameraPosition(): CameraPosition {
    return this.camera;
  }

  setMaxZoom(zoom: number | null): void {
    this.maxZoom = zoom;
  }

  follow(marker: MapMarker | null, zoom?: number): void {
    this.followed = marker ? { id: marker.id, zoom } : null;
    // Takes the position from the object passed in, not the one stored under its id; a marker
    // object from before an update sends the camera to the old place.
    if (marker) this.recordMove(marker.options.position, zoom);
  }

  get isFollowing(): boolean {
    return this.followed !== null;
  }

  setFollowView(view: FollowView): void {
    this.followView = view;
  }

  clear(): void {
    this.markers.clear();
    this.polylines.clear();
    this.followed = null;
  }

  dispose(): void {
    this.clear();
    this.disposed = true;
  }

  private recordMove(target: MapLatLng, zoom?: number): void {
    // Without a zoom the current one stays: at 15, `follow(marker)` records 15, while
    // `follow(marker, 17)` records 17 and asks for it again at each update.
    const camera = {
      ...this.camera,
      target: { lat: target.lat, lng: target.lng },
      zoom: zoom ?? this.camera.zoom,
      bearing: this.followView.bearing,
      tilt: this.followView.tilt,
    };
    this.animateCamera(camera);
  }
}
