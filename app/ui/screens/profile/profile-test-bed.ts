/*
 * Sets up the ground for the profile tests: real storage, profile service and API client over fake
 * network, connectivity, picker and key-value store. `createProfileTestBed` clears the shared
 * state, registers the fakes, then builds the services on top of them and returns the handles a
 * test needs. Requests without a scripted answer reach a small in-memory server that remembers
 * PATCH changes, so a later GET sees them.
 */
import { Locator } from '../../../kit/locator';
import { AppNavigator } from '../../../kit/navigator';
import { ProfileDetails } from '../../../models/profile-details/profile-details';
import { Connectivity } from '../../../platform/ports/connectivity';
import { HttpClient, type HttpRequest } from '../../../platform/ports/http-client';
import { ImagePicker } from '../../../platform/ports/image-picker';
import { FakeConnectivity } from '../../../platform/testing/fake-connectivity';
import { FakeHttpClient } from '../../../platform/testing/fake-http-client';
import { FakeImagePicker } from '../../../platform/testing/fake-image-picker';
import { FakeKeyValueContainer } from '../../../platform/testing/fake-key-value-container';
import { AppLocalStorageService } from '../../../services/app-local-storage-service';
import { ProfileService } from '../../../services/profile-service';
import { APIClient } from '../../../utils/api-client';
import { DebugLog } from '../../../utils/debug-log';
import { resetSnackbars } from '../../widgets/core-widgets/snackbar-host';

/**
 * Gives the navigator pages to hold when a test needs the route stack but draws no screen.
 */
function Blank() {
  return null;
}

/**
 * The API client is built with this base, and the fake server cuts it off each URL to get the
 * path.
 */
export const backendBase = 'http://vesk.test/api/v1';

/** A profile as the back end sends it. */
export function profileJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    _id: 'u1',
    name: 'Ada Obi',
    email: 'ada@example.ng',
    phone: '+2348012345678',
    gender: 'female',
    image: '',
    address: {
      present: '4 Allen Ave',
      permanent: 'Ikeja',
      zip_code: '100001',
      city: 'Lagos',
      state: 'Lagos',
      country: 'Nigeria',
    },
    social_links: { facebook: 'fb.com/ada', twitter: '', instagram: '', linkedin: '', youtube: '' },
    ...overrides,
  };
}

/**
 * The handles to one set-up. They belong to the latest call, since creating another bed resets the
 * locator and the navigator they rely on.
 */
export interface ProfileTestBed {
  http: FakeHttpClient;
  picker: FakeImagePicker;
  connectivity: FakeConnectivity;
  storage: AppLocalStorageService;
  profiles: ProfileService;
  /** Requests to one path, in order. */
  requestsTo(path: string, method?: HttpRequest['method']): HttpRequest[];
}

/**
 * A signed-in user on the real pipeline, over a fake HTTP stack: the profile endpoint answers with
 * the profile held by the "server" (`serverProfile`), which PATCH requests change.
 */
export async function createProfileTestBed(
  profile: Record<string, unknown> | null = profileJson(),
): Promise<ProfileTestBed> {
  // These four hold state shared across tests, so they are cleared before anything new is
  // registered.
  Locator.reset();
  AppNavigator.reset();
  DebugLog.clear();
  resetSnackbars();
  const http = new FakeHttpClient();
  const connectivity = new FakeConnectivity();
  const picker = new FakeImagePicker();
  // Each fake is registered under its abstract port, so code that asks the locator for the port
  // receives the fake.
  Locator.put(http, HttpClient);
  Locator.put(connectivity, Connectivity);
  Locator.put(picker, ImagePicker);
  APIClient.use(
    new APIClient({ baseAddress: backendBase, timeoutMs: 1000 }, { baseAddress: 'http://maps.test', timeoutMs: 1000 }),
  );
  // The token and the details are seeded before the storage service starts, so it finds a
  // signed-in user from the outset.
  const container = new FakeKeyValueContainer().seed('user_token', 'token-1');
  // Passing the profile through the model turns the back end's JSON into the form the app stores.
  // With null nothing is seeded, and the server's record starts empty.
  if (profile) container.seed('user_details', JSON.stringify(ProfileDetails.fromJson(profile).toJson()));
  const storage = await AppLocalStorageService.init(container, undefined);
  Locator.put(storage);
  const profiles = ProfileService.init(storage);
  Locator.put(profiles);
  AppNavigator.configure({ '/home-navigator': Blank, '/profile': Blank }, Blank);
  void AppNavigator.open('/home-navigator');
  void AppNavigator.open('/profile');
  const server = { profile: profile ?? {} };
  http.answerWith((request) => {
    const path = request.url.slice(backendBase.length).split('?')[0];
    if (path === '/user/profile' && request.method === 'GET') {
      return { statusCode: 200, body: { success: true, message: 'Profile', data: server.profile } };
    }
    if (path === '/user/profile' && request.method === 'PATCH') {
      // The merge is shallow: a PATCH with `name` keeps the other fields, but one with `address`
      // replaces the whole address object.
      server.profile = { ...server.profile, ...JSON.parse(request.body as string) };
      return {
        statusCode: 200,
        body: { success: true, message: 'Profile updated successfully', data: server.profile },
      };
    }
    // Everything else, uploads included, is answered 404 unless the test has queued an answer with
    // `answerNext`.
    return { statusCode: 404, body: { success: false, errorMessage: 'Not found' } };
  });
  return {
    http,
    picker,
    connectivity,
    storage,
    profiles,
    // Paths match by their beginning, so a query string doesn't matter, but a longer path with the
    // same start counts too. Without a method, requests of all methods are returned.
    requestsTo: (path, method) =>
      http.requests.filter((r) => r.url.startsWith(backendBase + path) && (!method || r.method === method)),
  };
}

/** The message and title of the error dialog on top, if one is. */
export function shownErrorDialog(): { message: string; titleText: string } | null {
  // Looks at the top entry alone: a dialog covered by another entry gives null.
  const top = AppNavigator.top;
  if (top?.kind !== 'dialog') return null;
  return top.argument as { message: string; titleText: string };
}
