import type { LocationPosition } from '../api-responses/commons/location-position';
import type { GoogleMapPolyLinesResponse } from '../api-responses/poly-lines/google-map-poly-lines-response';

/**
 * The argument of "/turn-by-turn-navigation": where to go, the name to show for it and, when the
 * driver chose one in the preview, the route to follow.
 */
export class TurnByTurnMapNavigationScreenParameter {
  constructor(
    readonly destination: LocationPosition,
    readonly destinationPlaceName = '',
    readonly route: GoogleMapPolyLinesResponse | null = null,
    /** The driver asked to share the trip: the link is made as soon as guidance runs. */
    readonly shareTrip = false,
  ) {}
}
