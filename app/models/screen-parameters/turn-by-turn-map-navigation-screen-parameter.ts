import type { LocationPosition } from '../api-responses/commons/location-position';

/** The argument of "/turn-by-turn-navigation": where to go and the name to show for it. */
export class TurnByTurnMapNavigationScreenParameter {
  constructor(
    readonly destination: LocationPosition,
    readonly destinationPlaceName = '',
  ) {}
}
