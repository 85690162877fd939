/** Where the map camera looks: bearing and tilt in degrees, the target, and the map zoom level. */
export interface CameraPosition {
  readonly bearing: number;
  readonly target: { readonly lat: number; readonly lng: number };
  readonly tilt: number;
  readonly zoom: number;
}

/** The zoom the map screens use when they centre on a place. */
export const defaultCameraZoom = 12.4746;

/** The zoom a map rests at once it has centred on the user or a chosen place: streets and their names. */
export const focusCameraZoom = 14;

/** A north-up, flat camera over `target`, at the default zoom unless another is given. */
export function cameraPositionAt(lat: number, lng: number, zoom = defaultCameraZoom): CameraPosition {
  return { bearing: 0, target: { lat, lng }, tilt: 0, zoom };
}
