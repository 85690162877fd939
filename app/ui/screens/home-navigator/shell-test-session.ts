import { Locator } from '../../../kit/locator';
import { Connectivity } from '../../../platform/ports/connectivity';
import { HttpClient, type HttpRawResponse, type HttpRequest } from '../../../platform/ports/http-client';
import { KeyValueContainer } from '../../../platform/ports/key-value-container';
import { LocationService } from '../../../platform/ports/location-service';
import { MapViewFactory } from '../../../platform/ports/map-view';
import { FakeConnectivity } from '../../../platform/testing/fake-connectivity';
import { FakeHttpClient } from '../../../platform/testing/fake-http-client';
import { FakeKeyValueContainer } from '../../../platform/testing/fake-key-value-container';
import { FakeLocationService } from '../../../platform/testing/fake-location-service';
import { FakeMapViewFactory } from '../../../platform/testing/fake-map-view-factory';
import { AppLocalStorageService } from '../../../services/app-local-storage-service';
import { ProfileService } from '../../../services/profile-service';

/** The back end as the test answers it; the map web services the home map calls find nothing. */
class ShellHttpClient extends FakeHttpClient {
  override async send(request: HttpRequest): Promise<HttpRawResponse> {
    if (new URL(request.url, 'http://vesk.test').pathname.startsWith('/maps/')) {
      return { statusCode: 200, body: { status: 'OK', results: [] } };
    }
    return super.send(request);
  }
}

/** The fakes and services a screen of the main shell needs, signed in when `token` is given. */
export async function shellTestSession(token?: string) {
  const container = new FakeKeyValueContainer();
  if (token !== undefined) container.seed('user_token', token);
  Locator.put(container, KeyValueContainer);
  const http = new ShellHttpClient();
  Locator.put(http, HttpClient);
  const connectivity = new FakeConnectivity();
  Locator.put(connectivity, Connectivity);
  // the home map tab draws on a fake map and reads a fixed position
  Locator.put(new FakeMapViewFactory(), MapViewFactory);
  const location = new FakeLocationService();
  Locator.put(location, LocationService);
  const storage = Locator.put(await AppLocalStorageService.init(), AppLocalStorageService);
  const profiles = Locator.put(ProfileService.init(), ProfileService);
  return { container, http, connectivity, location, storage, profiles };
}

/** The path of a request, without the origin and the query. */
export function requestPath(request: HttpRequest): string {
  return new URL(request.url, 'http://vesk.test').pathname;
}

/** The query value of `key` in a request. */
export function requestQuery(request: HttpRequest, key: string): string | null {
  return new URL(request.url, 'http://vesk.test').searchParams.get(key);
}
