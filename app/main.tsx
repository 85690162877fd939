import { render } from 'preact';
import { AppNavigator } from './kit/navigator';
import { loadAppConfig } from './platform/browser/app-config-loader';
import { BrowserHistory } from './platform/browser/browser-history';
import { registerServiceWorker } from './platform/browser/service-worker-registration';
import { wireWebPlatform } from './platform/browser/web-platform';
import { watchConnectPlaceCodeLinks } from './ui/dialogs/connect-place-code/watch-connect-place-code-links';
import { AppSingleton } from './utils/app-singleton';
import { startupSeams } from './utils/startup-seams';
import { connectDataToStartup } from './wiring/data-startup-seams';
import './utils/theme.css';
import { startNavigation, VeskApp } from './vesk-app';

/**
 * Stage one of start-up, before any screen: the platform ports, the runtime configuration, the
 * application state, local notifications and push messaging; then the root with the splash
 * screen, which runs stage two.
 */
async function main(): Promise<void> {
  wireWebPlatform();
  connectDataToStartup();
  await loadAppConfig();
  const singleton = AppSingleton.instance;
  // notifications and push are extras: a failure there must not keep the app from starting
  try {
    await singleton.initializationsFromMain();
    await startupSeams.initPushMessaging();
  } catch (error) {
    console.error(`notifications did not start: ${String(error)}`);
  }
  startNavigation(AppNavigator, new BrowserHistory());
  watchConnectPlaceCodeLinks();
  render(<VeskApp />, document.getElementById('app')!);
  registerServiceWorker();
}

void main();
