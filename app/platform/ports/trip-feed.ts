/**
 * A shared trip as it changes, for the page that follows it: each message is the trip's JSON as
 * the server gives it ({ "state": "ended" } once it is no longer shared). Following never throws;
 * a server out of reach is tried again until the trip ends or the follower stops.
 */
export abstract class TripFeed {
  /** Starts following trip `id`; gives the function that stops. */
  abstract follow(id: string, onMessage: (trip: unknown) => void): () => void;
}
