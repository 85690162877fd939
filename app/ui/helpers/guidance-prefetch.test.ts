/*
 * Checks that `AppHelper.prefetchGuidance` starts the guidance map, the offline town list and the
 * guidance screen's code ahead of need, and holds back when the user saves data. Fakes registered
 * in `Locator` record what was asked for. The tests do not await the call itself, so they poll
 * with `vi.waitFor` for what arrives later.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../kit/locator';
import { AppNavigator } from '../../kit/navigator';
import { Connectivity } from '../../platform/ports/connectivity';
import { HttpClient } from '../../platform/ports/http-client';
import { GuidanceMapViewFactory, type MapView } from '../../platform/ports/map-view';
import { FakeConnectivity } from '../../platform/testing/fake-connectivity';
import { FakeHttpClient } from '../../platform/testing/fake-http-client';
import { forgetOfflineTowns } from '../../utils/helpers/offline-towns-loader';
import { AppRoutes } from '../app-routes';
import { AppHelper } from './helper';
import { lazyPage } from './lazy-page';

/**
 * Counts preloads, and throws on `create` because fetching ahead should stop short of drawing a
 * map.
 */
class CountingGuidanceMaps extends GuidanceMapViewFactory {
  preloads = 0;
  preload(): void {
    this.preloads++;
  }
  create(): Promise<MapView> {
    throw new Error('not drawn here');
  }
}

let http: FakeHttpClient;
let connectivity: FakeConnectivity;
let maps: CountingGuidanceMaps;

beforeEach(() => {
  Locator.reset();
  // Drops a list loaded by an earlier test, so that the request for it is made afresh.
  forgetOfflineTowns();
  http = new FakeHttpClient().answerWith(() => ({ statusCode: 200, body: { towns: [] } }));
  connectivity = new FakeConnectivity();
  maps = new CountingGuidanceMaps();
  Locator.put(http, HttpClient);
  Locator.put(connectivity, Connectivity);
  Locator.put(maps, GuidanceMapViewFactory);
});

describe('fetching guidance ahead when a route shows', () => {
  it('starts the guidance map and the offline town list', async () => {
    AppHelper.prefetchGuidance();
    // Checked without waiting: the map's preload starts within the call, while the town request
    // may follow later.
    expect(maps.preloads).toBe(1);
    await vi.waitFor(() => expect(http.requests.map((r) => r.url)).toEqual(['/offline-towns.json']));
  });

  it("loads the guidance screen's code through the navigator's page table", async () => {
    let loads = 0;
    const guidance = lazyPage(async () => {
      loads++;
      return () => null;
    });
    AppNavigator.configure({ [AppRoutes.turnByTurnNavigation]: guidance }, () => null);
    AppHelper.prefetchGuidance();
    await vi.waitFor(() => expect(guidance.isLoaded()).toBe(true));
    expect(loads).toBe(1);
    // The page table lives on the shared navigator, which this file's `beforeEach` does not reset.
    AppNavigator.configure({}, () => null);
  });

  it('fetches nothing ahead when the user asked to save data', async () => {
    connectivity.saveData = true;
    AppHelper.prefetchGuidance();
    // Something that must not happen cannot be polled for, so pending imports are allowed to
    // settle first; a late request would then show up below.
    await vi.dynamicImportSettled();
    expect(maps.preloads).toBe(0);
    expect(http.requests).toEqual([]);
  });
});
