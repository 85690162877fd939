/*
 * Turns the messages of a shared trip into a state, texts and map markers. onInit checks the id,
 * then follows the feed and starts a one-second tick; each message replaces the state and redraws
 * the markers. The texts are worked out on reading, from the state and nowMs, so they move on
 * between messages. The map may come before or after the first message, since both paths end in
 * _drawMarkers. "arrived" and "gone" are final.
 */
import { signal } from '@preact/signals';
import { Controller } from '../../../kit/controller';
import { Locator } from '../../../kit/locator';
import { TripViewDetails } from '../../../models/api-responses/trip/trip-view-details';
import { formatArrivalClock, formatDuration } from '../../../platform/navigation/guidance-format';
import { positionDotIcon } from '../../../platform/navigation/position-dot-icon';
import type { MapMarker, MapView } from '../../../platform/ports/map-view';
import { TripFeed } from '../../../platform/ports/trip-feed';

export const tripGoneText = 'This trip is no longer shared';

/**
 * Only "live" carries the trip with its positions; the final states have no field for one, so
 * moving to them drops it.
 */
export type TripViewerState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'live'; readonly trip: TripViewDetails; readonly clockOffsetMs: number }
  | { readonly kind: 'arrived'; readonly name: string }
  | { readonly kind: 'gone' };

/** The shape of a trip link's id: anything else is no trip at all. */
const idPattern = /^[A-Za-z0-9_-]{22}$/;

/** "Updated 5 s ago", "Updated 2 min ago". */
export function updatedText(agoMs: number): string {
  // Rounds before comparing, so 59_600 ms becomes 60 and reads "1 min", never "60 s". An age below
  // zero, possible when clocks differ, becomes 0.
  const seconds = Math.max(0, Math.round(agoMs / 1000));
  if (seconds < 60) return `Updated ${seconds} s ago`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `Updated ${minutes} min ago`;
  return `Updated ${Math.floor(minutes / 60)} hr ago`;
}

/**
 * The page of a shared trip: follows it from the server, keeps the clock of "Updated … ago"
 * running and moves the driver's marker. Once the trip ends or the driver arrives, no position
 * is kept or drawn again.
 */
export class TripViewerScreenController extends Controller {
  readonly state = signal<TripViewerState>({ kind: 'loading' });
  /** The viewer's clock, ticking each second for the "ago" and the time left. */
  readonly nowMs = signal(0);
  /**
   * Null until onMapCreated; messages that arrive earlier only change the state.
   */
  private map: MapView | null = null;
  private driverMarker: MapMarker | null = null;
  private destinationMarker: MapMarker | null = null;
  /** The follower moved the map: it no longer follows the driver on its own. */
  private mapMovedByHand = false;

  constructor(
    readonly tripId: string,
    private readonly feed: TripFeed = Locator.find(TripFeed),
    private readonly clock: () => number = () => Date.now(),
  ) {
    super();
  }

  override onInit(): void {
    this.nowMs.value = this.clock();
    // Checked before following, so an id of the wrong shape never reaches the feed.
    if (!idPattern.test(this.tripId)) {
      this.state.value = { kind: 'gone' };
      return;
    }
    // Owned by the controller, so that following stops when it closes.
    this.own(this.feed.follow(this.tripId, (message) => this.onTripMessage(message)));
    const tick = setInterval(() => {
      this.nowMs.value = this.clock();
    }, 1000);
    this.own(() => clearInterval(tick));
  }

  onTripMessage(message: unknown): void {
    if (this.isClosed) return;
    const current = this.state.value.kind;
    // an end is final: a late message from before it brings nothing back
    if (current === 'gone' || current === 'arrived') return;
    const trip = TripViewDetails.getSafeObject(message);
    if (trip.state === 'live') {
      // One reading serves both nowMs and the offset, so the two agree.
      const now = this.clock();
      this.nowMs.value = now;
      // The offset is what to add to the viewer's clock to get the server's: 3000 for a phone 3 s
      // behind. Without a server time the clocks are taken as equal.
      this.state.value = { kind: 'live', trip, clockOffsetMs: trip.now === null ? 0 : trip.now - now };
    } else if (trip.state === 'arrived') {
      this.state.value = { kind: 'arrived', name: trip.name };
    } else {
      this.state.value = { kind: 'gone' };
    }
    // Runs for the final states too, which is what takes the markers off the map.
    this._drawMarkers();
  }

  onMapCreated(map: MapView): void {
    this.map = map;
    this._drawMarkers();
  }

  onMapMovedByHand(): void {
    this.mapMovedByHand = true;
  }

  /** The trip's texts at the moment `nowMs`; null unless the trip is live. */
  get liveTexts(): { headline: string; timeLeft: string; arrival: string; updated: string; note: string } | null {
    const state = this.state.value;
    if (state.kind !== 'live') return null;
    const { trip, clockOffsetMs } = state;
    // arriveAt and updatedAt are compared with the server's clock, so a wrong clock on the
    // viewer's phone does not distort the time left or the age.
    const serverNow = this.nowMs.value + clockOffsetMs;
    const place = trip.destinationName || 'the destination';
    // Stays at 0 once the expected arrival has passed. The arrival clock below starts from the
    // viewer's own time: 12:00 with 1500 s left gives 12:25.
    const secondsLeft = trip.arriveAt === null ? null : Math.max(0, (trip.arriveAt - serverNow) / 1000);
    return {
      headline: `${trip.name} is on the way to ${place}`,
      timeLeft: secondsLeft === null ? '' : formatDuration(secondsLeft),
      arrival: secondsLeft === null ? '' : `Arriving about ${formatArrivalClock(this.nowMs.value, secondsLeft)}`,
      updated:
        trip.updatedAt === null ? `Waiting for ${trip.name}'s position…` : updatedText(serverNow - trip.updatedAt),
      note: `${trip.name} is sharing where they are now until they arrive. No trail is kept.`,
    };
  }

  private _drawMarkers(): void {
    const map = this.map;
    if (!map) return;
    const state = this.state.value;
    // Any state but live gives null, which leads both markers below into their removal branches.
    const trip = state.kind === 'live' ? state.trip : null;
    const position = trip?.position.isSet ? trip.position : null;
    const destination = trip?.destination.isSet ? trip.destination : null;
    if (position) {
      const options = {
        position: { lat: position.lat, lng: position.lng },
        icon: positionDotIcon,
        anchor: { x: 0.5, y: 0.5 },
        zIndex: 2,
        label: trip?.name,
      };
      // Keeps the handle that updateMarker returns, for the next update or removal.
      this.driverMarker = this.driverMarker ? map.updateMarker(this.driverMarker, options) : map.addMarker(options);
    } else if (this.driverMarker) {
      map.removeMarker(this.driverMarker);
      this.driverMarker = null;
    }
    if (destination) {
      const options = { position: { lat: destination.lat, lng: destination.lng }, label: trip?.destinationName };
      // Adds a marker only when none is held, so repeated messages do not pile up markers.
      this.destinationMarker ??= map.addMarker(options);
    } else if (this.destinationMarker) {
      map.removeMarker(this.destinationMarker);
      this.destinationMarker = null;
    }
    // Stands after the marker work: a hand-moved map keeps its camera, but the driver's marker
    // still moves.
    if (this.mapMovedByHand) return;
    // The corners take the smaller and larger of each coordinate, as the driver may be on any side
    // of the destination. From 6.45407, 3.39467 to 6.6018, 3.3515 the southwest corner is 6.45407,
    // 3.3515.
    if (position && destination) {
      map.animateCameraToBounds(
        {
          southwest: { lat: Math.min(position.lat, destination.lat), lng: Math.min(position.lng, destination.lng) },
          northeast: { lat: Math.max(position.lat, destination.lat), lng: Math.max(position.lng, destination.lng) },
        },
        { top: 48, right: 72, bottom: 320, left: 48 },
      );
    } else if (position ?? destination) {
      const at = (position ?? destination)!;
      map.animateCamera({ target: { lat: at.lat, lng: at.lng }, zoom: 14, bearing: 0, tilt: 0 });
    }
  }
}
