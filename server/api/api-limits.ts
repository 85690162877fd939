// The back end's limits that are settings too. Kept apart from the stores and services that
// apply them, so that reading the settings at start loads nothing more.

/** The limits of trip sharing, each a setting (read in server/config.ts). */
export interface TripShareLimits {
  /** New shares one user may make in an hour (VESK_TRIP_SHARES_PER_HOUR). */
  perUserHour: number;
  /** Followers one share may have connected at once (VESK_TRIP_VIEWERS). */
  viewersPerShare: number;
  /** The shortest gap between two position updates of one share (VESK_TRIP_UPDATE_SECONDS). */
  minUpdateGapMs: number;
  /** How long a share lives at most, from its start (VESK_TRIP_HOURS). */
  lifeMs: number;
}

const hour = 60 * 60 * 1000;

/**
 * A driver shares a trip or two a day, and the app sends the position every 5 to 10 seconds;
 * a family or a shop follows, not a crowd; the longest drive across Lagos is a few hours.
 */
export const defaultTripShareLimits: TripShareLimits = {
  perUserHour: 10,
  viewersPerShare: 20,
  minUpdateGapMs: 2000,
  lifeMs: 4 * hour,
};

/** Places one user may save (VESK_SAVED_PLACES_LIMIT): far more than anybody keeps by hand. */
export const defaultSavedPlacesLimit = 200;
