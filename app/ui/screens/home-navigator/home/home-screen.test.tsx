/*
 * Renders the home screen with a real controller, a fake map factory and a stub shell, and checks
 * what the user sees: the button column, the destination card, the route list and the offline
 * note. The tests mostly set the controller's fields and signals directly instead of going through
 * a search or a request, so each state can be shown by itself. The controller is registered before
 * rendering, as the screen takes no props. Its `onInit` is not called in the setup; the offline
 * test calls it itself.
 */
import { signal } from '@preact/signals';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../../../kit/locator';
import { AppNavigator } from '../../../../kit/navigator';
import { LocationPosition } from '../../../../models/api-responses/commons/location-position';
import { Connectivity } from '../../../../platform/ports/connectivity';
import { MapViewFactory } from '../../../../platform/ports/map-view';
import { FakeConnectivity } from '../../../../platform/testing/fake-connectivity';
import { FakeMapViewFactory } from '../../../../platform/testing/fake-map-view-factory';
import { AppSingleton } from '../../../../utils/app-singleton';
import { HomeScreen } from './home-screen';
import { HomeScreenController } from './home-screen-controller';

let c: HomeScreenController;
let factory: FakeMapViewFactory;

beforeEach(() => {
  Locator.reset();
  AppNavigator.reset();
  AppSingleton.resetForTests();
  factory = new FakeMapViewFactory();
  Locator.put(factory, MapViewFactory);
  c = Locator.put(
    new HomeScreenController({
      currentIndex: signal(0),
      isCenterNavTabActive: signal(false),
      update: () => {},
      // `onInit` keeps the returned function to call on close, so the stub has to return one even
      // though it does nothing.
      attachHomeMap: () => () => {},
    }),
  );
});

// Unmounts the screen after each test, so that the document queries below don't find an earlier
// test's buttons.
afterEach(cleanup);

/**
 * Reads the floating buttons from first to last as their labels, with "gap" for a spacer and an
 * empty string for an element without a label. Comparing the whole list also catches an extra
 * button or a changed order.
 */
function column(): string[] {
  const buttons = document.querySelector('.home-screen__buttons')!;
  return [...buttons.children].map((el) =>
    el.classList.contains('home-screen__gap') ? 'gap' : (el.getAttribute('aria-label') ?? ''),
  );
}

describe('HomeScreen', () => {
  it('with no chosen place shows only the my-location button and no card', () => {
    AppSingleton.instance.lastCurrentLocation = new LocationPosition(6.3, 5.6);
    render(<HomeScreen />);
    expect(column()).toEqual(['My location']);
    expect(screen.queryByRole('region', { name: /^Destination/ })).toBeNull();
  });

  it.each([
    ['a current location', new LocationPosition(6.3, 5.6), true],
    ['no current location', LocationPosition.empty(), false],
  ])('a chosen place with %s: its card with name, address and Start', async (_name, current, canStart) => {
    AppSingleton.instance.lastCurrentLocation = current;
    // Place and details are set by hand, so no route is requested. What the card says then depends
    // on the current location: with one it reports that the route is being found and Start is
    // enabled, without one it asks for the location and Start is disabled.
    c.selectedLocation = new LocationPosition(6.4, 5.7);
    c.destination.value = { name: 'Ugbowo', address: 'Benin City, Edo, Nigeria' };
    render(<HomeScreen />);
    // the card's code comes with the first place
    const card = await screen.findByRole('region', { name: 'Destination: Ugbowo' });
    expect(card.querySelector('h2')?.textContent).toBe('Ugbowo');
    expect(card.textContent).toContain('Benin City, Edo, Nigeria');
    const start = screen.getByRole('button', { name: 'Start' }) as HTMLButtonElement;
    expect(start.disabled).toBe(!canStart);
    expect(card.textContent).toContain(canStart ? 'Finding the route…' : 'Turn on ya location');
    expect(column()).toEqual(['My location']);
  });

  it('the card lists each route with its time, length and delay; a tap chooses it', async () => {
    AppSingleton.instance.lastCurrentLocation = new LocationPosition(6.3, 5.6);
    c.selectedLocation = new LocationPosition(6.4, 5.7);
    c.destination.value = { name: 'GRA', address: '' };
    // Both choices share these points; they differ in the texts and times the list shows.
    const route = { points: [{ lat: 6.3, lng: 5.6 }], summary: '' };
    c.routeChoices.value = [
      { ...route, distanceText: '7.7 km', durationText: '21 mins', durationS: 1260, delayText: '+5 min traffic' },
      { ...route, distanceText: '8.9 km', durationText: '18 mins', durationS: 1080, delayText: '' },
    ];
    c.routeState.value = 'found';
    c.routeEndAddress.value = '12 Sample Street, GRA, Benin City, Edo, Nigeria';
    render(<HomeScreen />);
    const routes = await screen.findAllByRole('button', { name: /^Route \d/ });
    // An empty delay adds nothing to the label, so the second one ends after "8.9 km" with no
    // trailing comma.
    expect(routes.map((r) => r.getAttribute('aria-label'))).toEqual([
      'Route 1: 21 mins, 7.7 km, +5 min traffic',
      'Route 2: 18 mins, 8.9 km',
    ]);
    // The first route counts as chosen until a tap changes it, even though the second is faster at
    // 1080 against 1260 seconds.
    expect(routes.map((r) => r.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    fireEvent.click(routes[1]);
    expect(c.chosenRoute.value).toBe(1);
    // a place without an address of its own takes the route's
    expect(screen.getByRole('region', { name: 'Destination: GRA' }).textContent).toContain('12 Sample Street, GRA');
  });

  it('opens the map at the shared camera and hands it to the controller', async () => {
    // Set before rendering, because the map takes it as its initial camera when it is created.
    AppSingleton.instance.cameraPosition = { bearing: 0, target: { lat: 6.5, lng: 3.3 }, tilt: 0, zoom: 12.4746 };
    render(<HomeScreen />);
    // Resolves once the controller has been given its map, so the factory's last view exists by
    // the time it is compared.
    await c.mapReady.future;
    expect(factory.last?.options.initialCamera.target).toEqual({ lat: 6.5, lng: 3.3 });
    expect(c.googleMapController).toBe(factory.last);
  });

  it('raises the buttons while the centre tab is active and spins the my-location button while reading', () => {
    c.homeNavigatorController.isCenterNavTabActive.value = true;
    c.isLocationLoading.value = true;
    render(<HomeScreen />);
    const buttons = document.querySelector<HTMLElement>('.home-screen__buttons')!;
    // Only the 280px part is checked, so the style may hold it inside a longer expression.
    expect(buttons.style.bottom).toContain('280px');
    expect(screen.getByRole('progressbar', { name: 'Finding your location' })).toBeTruthy();
  });

  it('says quietly that only seen places are drawn while the network is gone, and drops it when it is back', async () => {
    const connectivity = new FakeConnectivity();
    // Must come before `onInit`, which looks for `Connectivity` once and sets up no listener when
    // there is none.
    Locator.put(connectivity, Connectivity);
    c.onInit();
    render(<HomeScreen />);
    const note = () => screen.queryByText('Offline — only places you have seen are drawn');
    expect(note()).toBeNull();
    await act(async () => connectivity.goOffline());
    // Each change starts a new asynchronous connection check, so the note may appear or go a
    // little after the event; the test polls for it instead of looking once.
    await vi.waitFor(() => expect(note()).toBeTruthy());
    await act(async () => connectivity.goOnline());
    await vi.waitFor(() => expect(note()).toBeNull());
    c.close();
    // Closing runs the unsubscribe function the controller owns, so no listener stays behind on
    // the connectivity port.
    expect(connectivity.listenerCount).toBe(0);
  });
});
