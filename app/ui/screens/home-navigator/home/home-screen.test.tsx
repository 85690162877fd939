import { signal } from '@preact/signals';
import { act } from 'preact/test-utils';
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../../../kit/locator';
import { AppNavigator } from '../../../../kit/navigator';
import { LocationPosition } from '../../../../models/api-responses/commons/location-position';
import { Connectivity } from '../../../../platform/connectivity';
import { MapViewFactory } from '../../../../platform/map-view';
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
  c = Locator.put(new HomeScreenController({ currentIndex: signal(0), isCenterNavTabActive: signal(false), update: () => {} }));
});

afterEach(cleanup);

function column(): string[] {
  const buttons = document.querySelector('.home-screen__buttons')!;
  return [...buttons.children].map((el) => (el.classList.contains('home-screen__gap') ? 'gap' : (el.getAttribute('aria-label') ?? '')));
}

describe('HomeScreen', () => {
  it.each([
    ['no chosen place', LocationPosition.empty(), new LocationPosition(6.3, 5.6), ['My location']],
    ['a chosen place and no current location', new LocationPosition(6.4, 5.7), LocationPosition.empty(), ['gap', 'gap', 'My location']],
    ['a chosen place and a current location', new LocationPosition(6.4, 5.7), new LocationPosition(6.3, 5.6), ['gap', 'Navigate to the place', 'gap', 'My location']],
  ])('with %s shows the buttons %j', (_name, selected, current, expected) => {
    c.selectedLocation = selected;
    AppSingleton.instance.lastCurrentLocation = current;
    render(<HomeScreen />);
    expect(column()).toEqual(expected);
  });

  it('opens the map at the shared camera and hands it to the controller', async () => {
    AppSingleton.instance.cameraPosition = { bearing: 0, target: { lat: 6.5, lng: 3.3 }, tilt: 0, zoom: 12.4746 };
    render(<HomeScreen />);
    await c.mapReady.future;
    expect(factory.last?.options.initialCamera.target).toEqual({ lat: 6.5, lng: 3.3 });
    expect(c.googleMapController).toBe(factory.last);
  });

  it('raises the buttons while the centre tab is active and spins the my-location button while reading', () => {
    c.homeNavigatorController.isCenterNavTabActive.value = true;
    c.isLocationLoading.value = true;
    render(<HomeScreen />);
    const buttons = document.querySelector<HTMLElement>('.home-screen__buttons')!;
    expect(buttons.style.bottom).toContain('280px');
    expect(screen.getByRole('progressbar', { name: 'Finding your location' })).toBeTruthy();
  });

  it('says quietly that only seen places are drawn while the network is gone, and drops it when it is back', async () => {
    const connectivity = new FakeConnectivity();
    Locator.put(connectivity, Connectivity);
    c.onInit();
    render(<HomeScreen />);
    const note = () => screen.queryByText('Offline — only places you have seen are drawn');
    expect(note()).toBeNull();
    await act(async () => connectivity.goOffline());
    await vi.waitFor(() => expect(note()).toBeTruthy());
    await act(async () => connectivity.goOnline());
    await vi.waitFor(() => expect(note()).toBeNull());
    c.close();
    expect(connectivity.listenerCount).toBe(0);
  });
});
