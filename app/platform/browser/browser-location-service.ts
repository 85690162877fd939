import { LocationPermission } from '../ports/location-permission';
import { type LocationReading, LocationService } from '../ports/location-service';

type Outcome = { reading: LocationReading } | { error: number };

const permissionDenied = 1;
const positionUnavailable = 2;

function toReading(position: GeolocationPosition): LocationReading {
  const c = position.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    heading: c.heading ?? undefined,
    speed: c.speed ?? undefined,
    time: position.timestamp,
  };
}

/**
 * Geolocation and the Permissions API. A browser cannot switch the location service on, nor ask
 * for the permission except by reading: so a reading is taken when the service is checked, kept
 * for the reading that follows, and "position unavailable" is taken to mean the service is off.
 */
export class BrowserLocationService extends LocationService {
  private last: { outcome: Outcome; at: number } | null = null;

  constructor(
    private readonly geolocation: Geolocation | null = typeof navigator !== 'undefined'
      ? (navigator.geolocation ?? null)
      : null,
    private readonly permissions: Permissions | null = typeof navigator !== 'undefined'
      ? (navigator.permissions ?? null)
      : null,
    private readonly timeoutMs = 15_000,
    private readonly reuseMs = 5_000,
  ) {
    super();
  }

  async hasPermission(): Promise<LocationPermission> {
    try {
      const status = await this.permissions?.query({ name: 'geolocation' });
      if (status?.state === 'granted') return LocationPermission.granted;
      if (status?.state === 'denied') return LocationPermission.deniedForever;
    } catch {
      // no Permissions API: asking is the only way to find out
    }
    return LocationPermission.denied;
  }

  async requestPermission(): Promise<LocationPermission> {
    const outcome = await this.read();
    if ('reading' in outcome || outcome.error !== permissionDenied) return LocationPermission.granted;
    // a dismissed prompt leaves the state at "prompt": refused this time, not for good
    const after = await this.hasPermission();
    return after === LocationPermission.granted ? LocationPermission.granted : after;
  }

  async serviceEnabled(): Promise<boolean> {
    if (!this.geolocation) return false;
    const outcome = await this.recentOrRead();
    return !('error' in outcome && outcome.error === positionUnavailable);
  }

  async requestService(): Promise<boolean> {
    if (!this.geolocation) return false;
    const outcome = await this.read();
    return 'reading' in outcome;
  }

  async getLocation(): Promise<LocationReading | null> {
    const outcome = await this.recentOrRead();
    this.last = null;
    return 'reading' in outcome ? outcome.reading : null;
  }

  onLocationChanged(listener: (reading: LocationReading) => void): () => void {
    if (!this.geolocation) return () => {};
    const id = this.geolocation.watchPosition(
      (position) => listener(toReading(position)),
      () => {},
      { enableHighAccuracy: true, maximumAge: 0, timeout: this.timeoutMs },
    );
    return () => this.geolocation?.clearWatch(id);
  }

  private async recentOrRead(): Promise<Outcome> {
    if (this.last && Date.now() - this.last.at < this.reuseMs) return this.last.outcome;
    return this.read();
  }

  private read(): Promise<Outcome> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.resolve({ error: positionUnavailable });
    return new Promise<Outcome>((resolve) => {
      try {
        geolocation.getCurrentPosition(
          (position) => resolve({ reading: toReading(position) }),
          (error) => resolve({ error: error.code }),
          { enableHighAccuracy: true, maximumAge: 10_000, timeout: this.timeoutMs },
        );
      } catch {
        resolve({ error: positionUnavailable });
      }
    }).then((outcome) => {
      this.last = { outcome, at: Date.now() };
      return outcome;
    });
  }
}
