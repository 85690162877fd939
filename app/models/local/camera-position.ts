/** Where the map camera looks: bearing and tilt in degrees, the target, and the map zoom level. */
export interface CameraPosition {
  readonly bearing: number;
  readonly target: { readonly lat: number; readonly lng: number };
  readonly tilt: number;
  readonly zoom: number;
}

/** The zoom the map screens use when they centre on a place. */
export const defaultCameraZoom = 12.4746;

/** A north-up, flat camera over `target` at the default zoom. */
export function cameraPositionAt(lat: number, lng: number): CameraPosition {
  return { bearing: 0, target: { lat, lng }, tilt: 0, zoom: defaultCameraZoom };
}
