import * as v from 'valibot';
import { fields, optionalText, unreadableBody } from './fields';

const unreadable = (what: string) => `The ${what} could not be read. Please try again`;

/** Degrees within ±`limit`; anything else is the whole point unread. */
function degrees(limit: number, message: string) {
  return v.pipe(v.number(message), v.finite(message), v.minValue(-limit, message), v.maxValue(limit, message));
}

/** A point on the map, latitude first; any fault in it is told as the point's, by `what`. */
function point(what: string) {
  const message = unreadable(what);
  return fields({ lat: degrees(90, message), lng: degrees(180, message) }, message, () => message);
}

/** Seconds of driving left, rounded: a whole day at most; null when the app does not know it yet. */
const etaSeconds = v.optional(
  v.nullable(
    v.pipe(
      v.number(unreadable('time left')),
      v.finite(unreadable('time left')),
      v.minValue(0, unreadable('time left')),
      v.maxValue(86_400, unreadable('time left')),
      v.transform(Math.round),
    ),
    null,
  ),
  null,
);

/** A new link to the drive. The first name is the driver's own choice; the server falls back to the profile's. */
export const tripShareBody = fields(
  {
    destination: point('destination'),
    destinationName: optionalText('destinationName', 120),
    position: v.optional(v.nullable(point('position'), null), null),
    eta: etaSeconds,
    firstName: optionalText('firstName', 100),
  },
  unreadableBody,
  // the destination is the one field that must be there
  () => unreadable('destination'),
);

/** The link made: its page's address, when it stops on its own and the name followers see. */
export const tripShareAnswer = v.object({
  id: v.string(),
  url: v.string(),
  expiresAt: v.number(),
  firstName: v.string(),
});

/** The drive's position now; each one is a few dozen bytes. */
export const tripPositionBody = fields(
  { lat: degrees(90, unreadable('position')), lng: degrees(180, unreadable('position')), eta: etaSeconds },
  unreadableBody,
  () => unreadable('position'),
);

const place = { lat: v.number(), lng: v.number() };

/** On the way: nothing of the driver beyond the first name they chose. Times are ms by the server's clock. */
export const liveTripView = v.object({
  state: v.literal('live'),
  name: v.string(),
  destination: v.object({ name: v.string(), ...place }),
  /** The last position sent; null until guidance has sent one. */
  position: v.nullable(v.object(place)),
  arriveAt: v.nullable(v.number()),
  updatedAt: v.nullable(v.number()),
  /** The server's clock, so that a follower's wrong clock does not make "5 s ago" lie. */
  now: v.number(),
});

/** Arrived: the name alone, nothing of where or when. */
export const arrivedTripView = v.object({ state: v.literal('arrived'), name: v.string() });

/** A shared trip as any follower is shown it. */
export const tripView = v.variant('state', [liveTripView, arrivedTripView]);

/** A message of a trip's event stream: the trip as it is now, or its end (ended, expired or never was). */
export const tripFeedMessage = v.variant('state', [
  liveTripView,
  arrivedTripView,
  v.object({ state: v.literal('ended') }),
]);
