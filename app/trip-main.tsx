import { render } from 'preact';
import { Locator } from './kit/locator';
import { AppConfig } from './models/local/app-config';
import { loadAppConfig } from './platform/browser/app-config-loader';
import { EventSourceTripFeed } from './platform/browser/event-source-trip-feed';
import { BrowserMapViewFactory } from './platform/map-views/browser-map-view-factory';
import { MapViewFactory } from './platform/ports/map-view';
import { TripFeed } from './platform/ports/trip-feed';
import { TripViewerScreen } from './ui/screens/trip-viewer/trip-viewer-screen';

/**
 * The page a trip link opens, for anyone, with no account and no install: the trip's own small
 * entry, without the app's shell, its screens or its service worker.
 */
async function main(): Promise<void> {
  // the map's tiles and the back end's address come from the same configuration as the app's
  await loadAppConfig();
  Locator.put(new BrowserMapViewFactory(), MapViewFactory);
  Locator.put(new EventSourceTripFeed(AppConfig.apiRoot), TripFeed);
  const tripId = decodeURIComponent(window.location.pathname.split('/')[2] ?? '');
  render(<TripViewerScreen tripId={tripId} />, document.getElementById('trip')!);
}

void main();
