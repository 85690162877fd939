import { distanceM } from '../../common/geo';
import type { GoogleMapPolyLinesResponse } from '../models/api-responses/poly-lines/google-map-poly-lines-response';

interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** How far apart two destinations may be and still be the same trip's. */
const sameDestinationMetres = 30;

/**
 * The Directions answer of the route last previewed, kept with the trip: guidance started where
 * the network has gone drives it, and asks for a fresh one when the network is back.
 */
export class KeptRoute {
  private static kept: { readonly destination: LatLng; readonly answer: GoogleMapPolyLinesResponse } | null = null;

  static keep(destination: LatLng, answer: GoogleMapPolyLinesResponse): void {
    KeptRoute.kept = { destination: { lat: destination.lat, lng: destination.lng }, answer };
  }

  /** The kept answer when it goes to this destination; null otherwise. */
  static to(destination: LatLng): GoogleMapPolyLinesResponse | null {
    const kept = KeptRoute.kept;
    return kept && distanceM(kept.destination, destination) <= sameDestinationMetres ? kept.answer : null;
  }

  static clear(): void {
    KeptRoute.kept = null;
  }
}
