import { LocationPermission } from '../ports/location-permission';
import { type LocationReading, LocationService } from '../ports/location-service';

/** A location service driven by the test: set the permission, the service and the next reading. */
export class FakeLocationService extends LocationService {
  permission: LocationPermission = LocationPermission.granted;
  /** What the user answers when asked; null leaves the permission as it is. */
  requestAnswer: LocationPermission | null = null;
  enabled = true;
  /** Whether asking to switch the service on succeeds. */
  serviceRequestAnswer = false;
  reading: LocationReading | null = { latitude: 6.5, longitude: 3.3 };
  /** Hold readings until `releaseReadings` (for spinners). */
  private held: Array<() => void> | null = null;

  permissionRequests = 0;
  serviceRequests = 0;
  readings = 0;
  private readonly listeners = new Set<(reading: LocationReading) => void>();

  grantPermission(): void {
    this.permission = LocationPermission.granted;
  }

  denyPermission(forever = false): void {
    this.permission = forever ? LocationPermission.deniedForever : LocationPermission.denied;
  }

  setPosition(lat: number, lng: number): void {
    this.reading = { latitude: lat, longitude: lng };
  }

  holdReadings(): void {
    this.held = [];
  }

  releaseReadings(): void {
    const held = this.held ?? [];
    this.held = null;
    for (const release of held) release();
  }

  /** Sends a reading to every listener of `onLocationChanged`. */
  emitPosition(lat: number, lng: number, extra: Partial<LocationReading> = {}): void {
    const reading = { latitude: lat, longitude: lng, ...extra };
    for (const listener of [...this.listeners]) listener(reading);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async hasPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++;
    if (this.requestAnswer !== null) this.permission = this.requestAnswer;
    return this.permission;
  }

  async serviceEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async requestService(): Promise<boolean> {
    this.serviceRequests++;
    if (this.serviceRequestAnswer) this.enabled = true;
    return this.enabled;
  }

  async getLocation(): Promise<LocationReading | null> {
    this.readings++;
    if (this.held) await new Promise<void>((resolve) => this.held?.push(resolve));
    return this.reading ? { ...this.reading } : null;
  }

  onLocationChanged(listener: (reading: LocationReading) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
