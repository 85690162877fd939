import type { LocationPermission } from './location-permission';

/** One position reading; a coordinate may be missing. */
export interface LocationReading {
  readonly latitude?: number;
  readonly longitude?: number;
  /** Metres. */
  readonly accuracy?: number;
  /** Degrees clockwise from north, when moving. */
  readonly heading?: number;
  /** Metres per second. */
  readonly speed?: number;
  /** Milliseconds since the epoch. */
  readonly time?: number;
}

/**
 * The device location service. Nothing here throws or rejects: a failure comes back as a value
 * (a refused permission, `false`, or a null reading).
 */
export abstract class LocationService {
  /** The permission as it stands, without asking the user. */
  abstract hasPermission(): Promise<LocationPermission>;
  /** Asks the user for the permission; gives the answer. */
  abstract requestPermission(): Promise<LocationPermission>;
  /** Whether the device can give positions at all. */
  abstract serviceEnabled(): Promise<boolean>;
  /** Asks for the location service to be switched on; true when it is on afterwards. */
  abstract requestService(): Promise<boolean>;
  /** One reading, or null when none could be had. */
  abstract getLocation(): Promise<LocationReading | null>;
  /** Every new reading until the returned function is called. */
  abstract onLocationChanged(listener: (reading: LocationReading) => void): () => void;
}
