import { signal } from '@preact/signals';
import { Locator } from '../../../kit/locator';
import type { LocationPosition } from '../../../models/api-responses/commons/location-position';
import { formatArrivalClock } from '../../../platform/navigation/guidance-format';
import { distanceM } from '../../../platform/navigation/route-geometry';
import type { MapLatLng } from '../../../platform/ports/map-view';
import { ShareSheet } from '../../../platform/ports/share-sheet';
import { ProfileService } from '../../../services/profile-service';
import { APIRepo } from '../../../utils/api-repo';
import { APIFeedbackHelper } from '../../helpers/api-feedback-helper';
import { AppHelper } from '../../helpers/helper';

/** What was last sent of the drive. */
export interface SentProgress {
  readonly lat: number;
  readonly lng: number;
  readonly etaS: number | null;
  readonly atMs: number;
}

/** Never closer together than this; a driver that moves 50 m is sent at once after it. */
export const tripUpdateMinGapMs = 5000;
/** Any other change waits at most this long. */
export const tripUpdateMaxGapMs = 10_000;
export const tripUpdateDistanceM = 50;

/**
 * Whether the drive's progress should go out now: no sooner than 5 s after the last, at once
 * after 50 m, after 10 s for a smaller move or a new minute of time left, and never while nothing
 * has changed.
 */
export function isTripUpdateDue(
  last: SentProgress | null,
  next: { lat: number; lng: number; etaS: number | null },
  nowMs: number,
): boolean {
  if (!last) return true;
  const gap = nowMs - last.atMs;
  if (gap < tripUpdateMinGapMs) return false;
  const moved = distanceM(last, next);
  if (moved >= tripUpdateDistanceM) return true;
  const minute = (s: number | null) => (s === null ? null : Math.ceil(s / 60));
  const changed = moved >= 1 || minute(last.etaS) !== minute(next.etaS);
  return changed && gap >= tripUpdateMaxGapMs;
}

/** "Ada is on the way to Ikeja — arriving about 12:40. Follow: https://…/t/…" */
export function tripShareMessage(
  firstName: string,
  place: string,
  nowMs: number,
  etaS: number | null,
  link: string,
): string {
  const to = place ? ` to ${place}` : '';
  const arriving = etaS === null ? '' : ` — arriving about ${formatArrivalClock(nowMs, etaS)}`;
  return `${firstName} is on the way${to}${arriving}. Follow: ${link}`;
}

export type TripShareStatus = 'off' | 'starting' | 'on' | 'stopping';

/** What the drive knows when the share is made. */
export interface TripShareStart {
  readonly destination: LocationPosition;
  readonly destinationName: string;
  readonly position: MapLatLng | null;
  readonly etaS: number | null;
}

/**
 * The driver's side of a shared trip, owned by the guidance screen: makes the link and offers it,
 * sends the drive's progress as it changes, and ends the share at arrival, at the driver's tap or
 * when guidance ends. Only the last position ever leaves the phone.
 */
export class TripShareSession {
  readonly status = signal<TripShareStatus>('off');
  /** The link followers open, while sharing is on. */
  readonly link = signal('');
  private id = '';
  private message = '';
  private last: SentProgress | null = null;
  private sending = false;

  constructor(
    private readonly clock: () => number = () => Date.now(),
    private readonly shareSheet: ShareSheet | undefined = Locator.maybeFind(ShareSheet),
  ) {}

  get isOn(): boolean {
    return this.status.value === 'on';
  }

  /** Makes the link and opens the share sheet with it (or copies it); a driver not signed in logs in first. */
  async start(trip: TripShareStart): Promise<void> {
    if (this.status.value !== 'off') return;
    if (!AppHelper.validateUserLoggedIn('Please login to share ya trip')) return;
    this.status.value = 'starting';
    const name = (Locator.maybeFind(ProfileService)?.profile.value.name ?? '').trim().split(/\s+/)[0] ?? '';
    const position = trip.position ? { lat: round(trip.position.lat), lng: round(trip.position.lng) } : null;
    const body = {
      firstName: name,
      destinationName: trip.destinationName,
      destination: { lat: trip.destination.lat, lng: trip.destination.lng },
      position,
      eta: trip.etaS === null ? null : Math.round(trip.etaS),
    };
    const response = await APIRepo.createTripShare(body);
    if (this.status.value !== 'starting') {
      // guidance ended while the link was being made: the link must not outlive it
      if (response?.statusCode === 201 && response.data.id) void APIRepo.stopTripShare(response.data.id);
      return;
    }
    if (response?.statusCode !== 201 || !response.data.id) {
      this.status.value = 'off';
      await APIFeedbackHelper.onError(response);
      return;
    }
    const now = this.clock();
    this.id = response.data.id;
    const url = response.data.url;
    this.link.value = /^https?:\/\//.test(url) ? url : (this.shareSheet?.linkTo(url) ?? url);
    this.message = tripShareMessage(
      response.data.firstName || name,
      trip.destinationName,
      now,
      trip.etaS,
      this.link.value,
    );
    if (position) this.last = { ...position, etaS: trip.etaS, atMs: now };
    this.status.value = 'on';
    await this.sendLink();
  }

  /** Opens the share sheet with the message again, or copies it where there is no sheet. */
  async sendLink(): Promise<void> {
    if (!this.isOn) return;
    if (this.shareSheet && (await this.shareSheet.share({ title: 'My trip', text: this.message }))) return;
    if (await AppHelper.copyToClipboard(this.message))
      AppHelper.showSnackBar('Trip link copied. Paste am for who dey wait for you');
    else AppHelper.showSnackBar(this.message);
  }

  /** The drive moved on: sent when it is due, one request at a time. */
  async onProgress(position: MapLatLng, etaS: number | null): Promise<void> {
    if (!this.isOn || this.sending) return;
    const next = { lat: round(position.lat), lng: round(position.lng), etaS: etaS === null ? null : Math.round(etaS) };
    const now = this.clock();
    if (!isTripUpdateDue(this.last, next, now)) return;
    this.sending = true;
    try {
      const response = await APIRepo.sendTripPosition(this.id, { lat: next.lat, lng: next.lng, eta: next.etaS });
      if (response?.statusCode === 204) this.last = { ...next, atMs: now };
      // expired, or stopped from elsewhere: followers see it ended, and so does the driver
      else if (response?.statusCode === 404 && this.isOn) this._ended('Ya trip is no longer shared');
    } finally {
      this.sending = false;
    }
  }

  /** The driver tapped "Stop sharing": followers see at once that the trip is no longer shared. */
  async stop(): Promise<void> {
    if (!this.isOn) return;
    this.status.value = 'stopping';
    const response = await APIRepo.stopTripShare(this.id);
    if (response && (response.statusCode === 200 || response.statusCode === 404)) {
      this._ended('Ya trip is no longer shared');
      return;
    }
    // not reached: the share stays on, and the driver may tap again
    this.status.value = 'on';
    await APIFeedbackHelper.onError(response);
  }

  /** The destination is reached: followers are told the driver arrived. */
  async arrive(): Promise<void> {
    if (!this.isOn) return;
    const id = this.id;
    this._ended('');
    await APIRepo.tripArrived(id);
  }

  /** Guidance is over without arriving: the share ends with it, unasked. */
  end(): void {
    if (this.status.value === 'off') return;
    const id = this.id;
    this._ended('');
    if (id) void APIRepo.stopTripShare(id);
  }

  private _ended(message: string): void {
    this.status.value = 'off';
    this.id = '';
    this.link.value = '';
    this.message = '';
    this.last = null;
    if (message) AppHelper.showSnackBar(message);
  }
}

/** Five decimals: about a metre, all a follower's map can show. */
function round(degrees: number): number {
  return Math.round(degrees * 1e5) / 1e5;
}
