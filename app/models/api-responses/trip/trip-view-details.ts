import type * as v from 'valibot';
import type { liveTripView, tripFeedMessage } from '../../../../common/api/trip-share';
import { getSafeDouble, getSafeString, isJsonObject } from '../../json/safe-json';
import { LocationPosition } from '../commons/location-position';

/** Where a shared trip stands: on the way, arrived, or no longer shared (ended, expired or unknown). */
export type TripState = v.InferOutput<typeof tripFeedMessage>['state'];

/** A message as it may arrive: the fields of a live trip, each of them still to be checked. */
type Unread<T> = { readonly [K in keyof T]?: unknown };
type LiveTripMessage = v.InferOutput<typeof liveTripView>;

function time(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/** A shared trip as its follower is shown it; a message that cannot be read reads as ended. */
export class TripViewDetails {
  constructor(
    public state: TripState = 'ended',
    public name = '',
    public destinationName = '',
    public destination = LocationPosition.empty(),
    /** The driver's last position; unset until one has been sent. */
    public position = LocationPosition.empty(),
    /** Milliseconds since the epoch, by the server's clock; null when not known. */
    public arriveAt: number | null = null,
    public updatedAt: number | null = null,
    /** The server's clock when it answered. */
    public now: number | null = null,
  ) {}

  static fromJson(json: Unread<LiveTripMessage>): TripViewDetails {
    const state: TripState = json.state === 'live' || json.state === 'arrived' ? json.state : 'ended';
    const destination: Unread<LiveTripMessage['destination']> = isJsonObject(json.destination) ? json.destination : {};
    const position: Unread<NonNullable<LiveTripMessage['position']>> = isJsonObject(json.position) ? json.position : {};
    return new TripViewDetails(
      state,
      getSafeString(json.name),
      getSafeString(destination.name),
      new LocationPosition(getSafeDouble(destination.lat, -999), getSafeDouble(destination.lng, -999)),
      new LocationPosition(getSafeDouble(position.lat, -999), getSafeDouble(position.lng, -999)),
      time(json.arriveAt),
      time(json.updatedAt),
      time(json.now),
    );
  }

  static getSafeObject(value: unknown): TripViewDetails {
    return isJsonObject(value) ? TripViewDetails.fromJson(value) : TripViewDetails.empty();
  }

  static empty(): TripViewDetails {
    return new TripViewDetails();
  }
}
