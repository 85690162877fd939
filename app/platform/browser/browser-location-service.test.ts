/*
 * Checks how permission, service state and position are all derived from single geolocation
 * readings plus the Permissions API state. A scripted geolocation hands out outcomes in order and
 * counts the readings, while the permission state comes from a function, so a test can change it
 * halfway. The count matters because the service keeps a recent reading for the next call.
 */
import { describe, expect, it } from 'vitest';
import { LocationPermission } from '../ports/location-permission';
import { BrowserLocationService } from './browser-location-service';

type State = 'granted' | 'prompt' | 'denied';

/** A scripted Geolocation: each reading answers with the next outcome (a position or an error code). */
class ScriptedGeolocation {
  readings = 0;
  constructor(
    private readonly outcomes: Array<{ lat: number; lng: number } | number>,
    private readonly onRead: () => void = () => {},
  ) {}
  getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback): void {
    this.readings++;
    // Runs before the outcome is delivered, so a test can switch the permission state as if the
    // user had just answered the prompt.
    this.onRead();
    // Once the script runs out, readings fail with code 2, position unavailable.
    const next = this.outcomes.shift() ?? 2;
    if (typeof next === 'number') fail({ code: next, message: '' } as GeolocationPositionError);
    else
      ok({
        coords: { latitude: next.lat, longitude: next.lng, accuracy: 5, heading: null, speed: null },
        timestamp: 1,
      } as GeolocationPosition);
  }
  watchPosition(): number {
    return 1;
  }
  clearWatch(): void {}
}

function permissions(state: () => State): Permissions {
  // The state function is called on every query, so a later query sees a changed state.
  return { query: async () => ({ state: state() }) } as unknown as Permissions;
}

function service(geo: ScriptedGeolocation, state: () => State) {
  return new BrowserLocationService(geo as unknown as Geolocation, permissions(state));
}

describe('BrowserLocationService', () => {
  // "prompt" maps to denied and not to deniedForever, because asking can still succeed.
  it.each([
    ['granted', LocationPermission.granted],
    ['prompt', LocationPermission.denied],
    ['denied', LocationPermission.deniedForever],
  ] as const)('reads the browser state %s as %s', async (state, expected) => {
    expect(await service(new ScriptedGeolocation([]), () => state).hasPermission()).toBe(expected);
  });

  it('asks by reading, and reuses that reading for the position that follows', async () => {
    let state: State = 'prompt';
    // Only one position is scripted: a second reading would fail with code 2 and leave the final
    // position null.
    const geo = new ScriptedGeolocation([{ lat: 6.3, lng: 5.6 }], () => (state = 'granted'));
    const s = service(geo, () => state);
    expect(await s.requestPermission()).toBe(LocationPermission.granted);
    expect(await s.serviceEnabled()).toBe(true);
    expect(await s.getLocation()).toMatchObject({ latitude: 6.3, longitude: 5.6 });
    expect(geo.readings).toBe(1);
  });

  it('a dismissed prompt is refused this time; a blocked one is refused for good', async () => {
    // Both cases fail with code 1, permission denied; the state queried after the failure decides
    // between denied and deniedForever.
    expect(await service(new ScriptedGeolocation([1]), () => 'prompt').requestPermission()).toBe(
      LocationPermission.denied,
    );
    expect(await service(new ScriptedGeolocation([1]), () => 'denied').requestPermission()).toBe(
      LocationPermission.deniedForever,
    );
  });

  it('takes "position unavailable" for a switched-off service and fails readings as null', async () => {
    const geo = new ScriptedGeolocation([2, 2, 3]);
    const s = service(geo, () => 'granted');
    expect(await s.serviceEnabled()).toBe(false);
    // Requesting the service takes a new reading even though a recent one is kept, so this uses up
    // the second 2. The position call that follows reuses that failure and gives null.
    expect(await s.requestService()).toBe(false);
    expect(await s.getLocation()).toBeNull();
  });

  it('without geolocation nothing throws', async () => {
    // Null has to be passed explicitly, since undefined would bring in the constructor's defaults
    // from navigator.
    const s = new BrowserLocationService(null, null);
    expect(await s.hasPermission()).toBe(LocationPermission.denied);
    expect(await s.serviceEnabled()).toBe(false);
    expect(await s.getLocation()).toBeNull();
    expect(typeof s.onLocationChanged(() => {})).toBe('function');
  });
});
