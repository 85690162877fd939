// Shared set-up of the account screens' tests: the real request pipeline, storage and profile
// service over the platform fakes, and a navigator whose routes are blank pages.
import { h } from 'preact';
import { Locator } from '../../kit/locator';
import { AppNavigator } from '../../kit/navigator';
import { Connectivity } from '../../platform/ports/connectivity';
import { HttpClient, type HttpRequest } from '../../platform/ports/http-client';
import { KeyValueContainer } from '../../platform/ports/key-value-container';
import { PushMessaging } from '../../platform/ports/push-messaging';
import { FakeConnectivity } from '../../platform/testing/fake-connectivity';
import { FakeHttpClient } from '../../platform/testing/fake-http-client';
import { FakeKeyValueContainer } from '../../platform/testing/fake-key-value-container';
import { FakePushMessaging } from '../../platform/testing/fake-push-messaging';
import { AppLocalStorageService } from '../../services/app-local-storage-service';
import { ProfileService } from '../../services/profile-service';
import { APIClient } from '../../utils/api-client';
import { AppSingleton } from '../../utils/app-singleton';
import { AppRoutes } from '../app-routes';
import { AppPages } from './routes';

export const testApiBase = 'https://vesk.test/api/v1';

export interface AccountTestBed {
  http: FakeHttpClient;
  connectivity: FakeConnectivity;
  container: FakeKeyValueContainer;
  push: FakePushMessaging;
  storage: AppLocalStorageService;
  profiles: ProfileService;
  /** The route names from the bottom of the stack to the top. */
  routeNames(): string[];
  /** Requests sent so far as [path, decoded JSON body]. */
  sent(): Array<[string, unknown]>;
}

function blankPage(name: string) {
  return () => h('div', { 'data-blank': name });
}

export async function setUpAccountTestBed(startRoutes: string[] = [AppRoutes.homeNavigator]): Promise<AccountTestBed> {
  Locator.reset();
  AppNavigator.reset();
  AppSingleton.resetForTests();
  const http = new FakeHttpClient();
  const connectivity = new FakeConnectivity();
  const container = new FakeKeyValueContainer();
  const push = new FakePushMessaging();
  Locator.put(http, HttpClient);
  Locator.put(connectivity, Connectivity);
  Locator.put(container, KeyValueContainer);
  Locator.put(push, PushMessaging);
  const storage = Locator.put(await AppLocalStorageService.init(container), AppLocalStorageService);
  const profiles = Locator.put(ProfileService.init(storage), ProfileService);
  APIClient.use(
    new APIClient({ baseAddress: testApiBase, timeoutMs: 1000 }, { baseAddress: 'https://maps.test', timeoutMs: 1000 }),
  );
  const pages = Object.fromEntries(AppPages.pages.map((p) => [p.name, blankPage(p.name)]));
  AppNavigator.configure(pages, blankPage(AppRoutes.unknown));
  for (const name of startRoutes) void AppNavigator.open(name);
  const pathOf = (r: HttpRequest) => r.url.replace(testApiBase, '');
  return {
    http,
    connectivity,
    container,
    push,
    storage,
    profiles,
    routeNames: () => AppNavigator.entries.filter((e) => e.kind === 'route').map((e) => e.name),
    sent: () => http.requests.map((r) => [pathOf(r), typeof r.body === 'string' ? JSON.parse(r.body) : undefined]),
  };
}

/** The top dialog's argument (the error dialog's title and message), if a dialog is open. */
export function openDialogArgument(): unknown {
  const top = AppNavigator.top;
  return top?.kind === 'dialog' ? top.argument : undefined;
}
