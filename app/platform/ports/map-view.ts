import type { CameraPosition } from '../../models/local/camera-position';

export interface MapLatLng {
  readonly lat: number;
  readonly lng: number;
}

/** A box on the map: its south-west and north-east corners. */
export interface MapLatLngBounds {
  readonly southwest: MapLatLng;
  readonly northeast: MapLatLng;
}

/** Pixels kept clear at each edge when a box is fitted: what the screen draws over the map. */
export interface MapPadding {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** A picture for a marker; without one the map's default pin is used. */
export interface MarkerIcon {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

export interface MarkerOptions {
  readonly position: MapLatLng;
  readonly icon?: MarkerIcon;
  /** Fractions of the icon: (0.5, 1.0) puts the bottom centre on the position. */
  readonly anchor?: { readonly x: number; readonly y: number };
  readonly alpha?: number;
  readonly flat?: boolean;
  readonly draggable?: boolean;
  /** Degrees clockwise; drawn for custom icons only. */
  readonly rotation?: number;
  readonly consumeTapEvents?: boolean;
  readonly visible?: boolean;
  readonly zIndex?: number;
  readonly infoWindow?: {
    readonly title?: string;
    readonly snippet?: string;
    readonly anchor?: { readonly x: number; readonly y: number };
  };
  readonly onTap?: () => void;
  /** A name drawn beside the marker, so the pin never hides the place's own label. */
  readonly label?: string;
}

export interface PolylineOptions {
  readonly points: readonly MapLatLng[];
  /** ARGB, as 0xFF2196F3. */
  readonly color: number;
  readonly width: number;
  readonly visible?: boolean;
  readonly zIndex?: number;
  readonly clickable?: boolean;
  readonly geodesic?: boolean;
  readonly patterns?: readonly unknown[];
  readonly jointType?: string | null;
  readonly spans?: readonly unknown[];
  /** A tap on the line itself; the map's own tap is not told of it. */
  readonly onTap?: () => void;
}

/** A marker on the map, known by the id the map gave it. */
export interface MapMarker {
  readonly id: string;
  readonly options: MarkerOptions;
}

export interface MapPolyline {
  readonly id: string;
  readonly options: PolylineOptions;
}

/** Why the camera started moving: the user's hand, or the program. */
export type CameraMoveReason = 'gesture' | 'program';

export interface MapViewOptions {
  readonly initialCamera: CameraPosition;
  readonly gesturesEnabled?: boolean;
  readonly zoomControlsEnabled?: boolean;
  readonly maxZoom?: number;
  readonly onTap?: (point: MapLatLng) => void;
  /** A finger held on the map (or a right click): the user drops a pin there. */
  readonly onLongPress?: (point: MapLatLng) => void;
  readonly onCameraMoveStarted?: (reason: CameraMoveReason) => void;
  /** The camera came to rest. */
  readonly onCameraIdle?: (camera: CameraPosition) => void;
}

/** How the camera shows a followed marker: turned and tilted, with the marker this far down the screen. */
export interface FollowView {
  /** Degrees clockwise from north at the top of the screen. */
  readonly bearing: number;
  /** Degrees from straight down. */
  readonly tilt: number;
  /** Where the marker sits from the top (0) to the bottom (1) of the map; 0.5 is the centre. */
  readonly anchorY: number;
}

export const northUpFollowView: FollowView = { bearing: 0, tilt: 0, anchorY: 0.5 };

/** The closest zoom a map allows unless its options ask for another. */
export const defaultMaxZoom = 19;

/** A line's ARGB colour as the CSS colour and the opacity the map libraries take apart. */
export function argbToCss(argb: number): { color: string; opacity: number } {
  const a = ((argb >>> 24) & 0xff) / 255;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return { color: `#${rgb}`, opacity: a };
}

/**
 * One map on the screen: markers and lines by id, camera moves, bounds fitting, a zoom limit and
 * an optional follow mode. Bearing and tilt are kept in the camera state even where the map draws
 * north-up and flat. Adding gives back the object by which the thing is later updated or removed.
 */
export abstract class MapView {
  abstract addMarker(options: MarkerOptions): MapMarker;
  /** Moves or restyles a marker in place; gives its new state. */
  abstract updateMarker(marker: MapMarker, options: MarkerOptions): MapMarker;
  abstract removeMarker(marker: MapMarker): void;
  abstract addPolyline(options: PolylineOptions): MapPolyline;
  abstract updatePolyline(polyline: MapPolyline, options: PolylineOptions): MapPolyline;
  abstract removePolyline(polyline: MapPolyline): void;
  /** Starts an animated move; does not wait for it. */
  abstract animateCamera(camera: CameraPosition): void;
  /** Jumps without animation. */
  abstract moveCamera(camera: CameraPosition): void;
  /** Fits the box on the screen with `padding` pixels on every side, or as many as each edge needs. */
  abstract animateCameraToBounds(bounds: MapLatLngBounds, padding: number | MapPadding): void;
  abstract get cameraPosition(): CameraPosition;
  abstract setMaxZoom(zoom: number | null): void;
  /**
   * Keeps the camera on the marker as it is updated, at the given zoom and bearing, until the
   * user moves the map (then `onCameraMoveStarted('gesture')` tells the owner). Null stops it.
   */
  abstract follow(marker: MapMarker | null, zoom?: number): void;
  abstract get isFollowing(): boolean;
  /**
   * The bearing, tilt and marker placement of the following camera, taken up from the next move
   * (a map that draws north-up and flat keeps them in its camera state only).
   */
  abstract setFollowView(view: FollowView): void;
  /** Whether the map draws the camera's bearing and tilt. */
  abstract get drawsBearingAndTilt(): boolean;
  /** Removes every marker and line that was added. */
  abstract clear(): void;
  abstract dispose(): void;
}

/** Creates maps inside page elements; the browser one loads the map library on first use. */
export abstract class MapViewFactory {
  abstract create(element: HTMLElement, options: MapViewOptions): Promise<MapView>;
}

/**
 * Makes the guidance screen's map, which turns and tilts where the device can draw it so. The
 * library behind it is large: `preload` starts fetching it before the screen needs it.
 */
export abstract class GuidanceMapViewFactory extends MapViewFactory {
  abstract preload(): void;
}
