/*
 * Drives ConnectMapScreen through the real locator and navigator, with fakes standing behind the
 * map, location, HTTP and connectivity ports. Setup opens a stub home route, and openMap then puts
 * the map screen over it with a decoded place as its argument. The tests compare the rendered
 * buttons with the marker list of the fake map created last, so one action is checked both on the
 * page and on the map.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../../../kit/locator';
import { AppNavigator } from '../../../kit/navigator';
import { NavigatorHost } from '../../../kit/navigator-host';
import { LocationPosition } from '../../../models/api-responses/commons/location-position';
import { PlaceCodeDecodedResult } from '../../../models/api-responses/place-code-decoded-result';
import { Connectivity } from '../../../platform/ports/connectivity';
import { HttpClient } from '../../../platform/ports/http-client';
import { LocationService } from '../../../platform/ports/location-service';
import { MapViewFactory } from '../../../platform/ports/map-view';
import { FakeConnectivity } from '../../../platform/testing/fake-connectivity';
import { FakeHttpClient } from '../../../platform/testing/fake-http-client';
import { FakeLocationService } from '../../../platform/testing/fake-location-service';
import { FakeMapViewFactory } from '../../../platform/testing/fake-map-view-factory';
import { APIClient } from '../../../utils/api-client';
import { AppSingleton } from '../../../utils/app-singleton';
import { ConnectMapScreen } from './connect-map-screen';
import { ConnectMapScreenController } from './connect-map-screen-controller';

/**
 * Kept outside the setup so that a test can reach the same fakes the screen finds through the
 * locator: factory to read the markers, location to move the user.
 */
let factory: FakeMapViewFactory;
let location: FakeLocationService;

beforeEach(() => {
  // The resets come before the registrations below, which they would otherwise wipe out. They also
  // stop a controller, route or last known location of one test from reaching the next.
  Locator.reset();
  AppNavigator.reset();
  AppSingleton.resetForTests();
  factory = new FakeMapViewFactory();
  location = new FakeLocationService();
  Locator.put(factory, MapViewFactory);
  Locator.put(location, LocationService);
  Locator.put(
    new FakeHttpClient().answerWith(() => ({ statusCode: 200, body: { status: 'ZERO_RESULTS', routes: [] } })),
    HttpClient,
  );
  Locator.put(new FakeConnectivity(), Connectivity);
  APIClient.use(new APIClient({ baseAddress: '/api/v1', timeoutMs: 60_000 }, { baseAddress: '', timeoutMs: 40_000 }));
  AppNavigator.configure(
    {
      '/home-navigator': () => <p>shell</p>,
      '/connect-map': ConnectMapScreen,
      '/turn-by-turn-navigation': () => <p>guidance</p>,
    },
    () => null,
  );
  // The map is opened over this route, so that going back has a screen to return to.
  void AppNavigator.open('/home-navigator');
});

afterEach(cleanup);

/**
 * Renders the host for the navigator and then opens the map. The address is not empty, so the
 * destination card shows it and does not fall back on the end address of a route.
 */
function openMap(): void {
  render(<NavigatorHost navigator={AppNavigator} />);
  void AppNavigator.open('/connect-map', new PlaceCodeDecodedResult(6.45, 3.4, '12 Marina, Lagos'));
}

describe('the connect map as drawn', () => {
  it("without a current location: the title, the map with the friend's marker, and only the my-location button", async () => {
    openMap();
    expect(await screen.findByRole('heading', { name: 'Found location' })).toBeTruthy();
    await waitFor(() => expect(factory.last?.markerList).toHaveLength(1));
    // After the reset no current location is set, so the card gets hasPosition as false and
    // guidance cannot be started.
    expect((screen.getByRole('button', { name: 'Start' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'My location' })).toBeTruthy();
  });

  it('with a current location: the navigate button too, and my-location marks the user and stays one marker', async () => {
    // This must be set before the screen renders, because the render reads it to decide whether
    // the card has a position to start from.
    AppSingleton.instance.lastCurrentLocation = new LocationPosition(6.5, 3.3);
    openMap();
    const myLocation = await screen.findByRole('button', { name: 'My location' });
    expect(screen.getByRole('region', { name: /^Destination: / })).toBeTruthy();
    location.setPosition(6.6, 3.5);
    fireEvent.click(myLocation);
    // The second tap comes straight after the first, to show that repeated taps do not add a
    // marker each: one for the friend and one for the user makes two.
    fireEvent.click(myLocation);
    await waitFor(() => expect(factory.last?.markerList).toHaveLength(2));
    // Waits until the button is no longer busy before counting again; otherwise a marker added
    // late by the second tap would go unnoticed.
    await waitFor(() => expect(myLocation.getAttribute('aria-busy')).toBe('false'));
    expect(factory.last?.markerList).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    expect(AppNavigator.currentRouteName).toBe('/turn-by-turn-navigation');
  });

  it('leaves the registration with the screen: back removes the controller and clears the map', async () => {
    openMap();
    await waitFor(() => expect(factory.last?.markerList).toHaveLength(1));
    expect(Locator.isRegistered(ConnectMapScreenController)).toBe(true);
    AppNavigator.back();
    await waitFor(() => expect(Locator.isRegistered(ConnectMapScreenController)).toBe(false));
    // The factory still holds the map it made, so its markers can be read after the screen has
    // gone.
    expect(factory.last?.markerList).toEqual([]);
  });
});
