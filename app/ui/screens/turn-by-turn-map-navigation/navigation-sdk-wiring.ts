/*
 * Builds the navigation SDK out of the app's own parts: speech, wake lock, location, route
 * requests, kept routes and the terms dialog. Speech output, wake lock and view preference are
 * taken from the Locator when already registered, and otherwise created and registered there, so
 * other code shares the same instance. The rest is handed over mostly as functions, which look
 * things up when the SDK calls them.
 */
import { Locator } from '../../../kit/locator';
import { AppNavigator } from '../../../kit/navigator';
import { LocationPosition } from '../../../models/api-responses/commons/location-position';
import { AppConfig } from '../../../models/local/app-config';
import { BrowserScreenWakeLock } from '../../../platform/browser/browser-screen-wake-lock';
import { BrowserSpeechOutput } from '../../../platform/browser/browser-speech-output';
import { LocalStorageGuidanceViewPreference } from '../../../platform/browser/local-storage-guidance-view-preference';
import { LocalStorageTermsStore } from '../../../platform/browser/local-storage-terms-store';
import { VeskNavigationSdk } from '../../../platform/navigation/vesk-navigation-sdk';
import { AppForeground } from '../../../platform/ports/app-foreground';
import { GuidanceViewPreference } from '../../../platform/ports/guidance-view-preference';
import { LocationService } from '../../../platform/ports/location-service';
import { ScreenWakeLock } from '../../../platform/ports/screen-wake-lock';
import { SpeechOutput } from '../../../platform/ports/speech-output';
import { GoogleAPIRepo } from '../../../utils/google-api-repo';
import { APIHelper } from '../../../utils/helpers/api-helper';
import { KeptRoute } from '../../../utils/kept-route';
// the terms come with guidance's own code: the first drive may start where the network has gone
import { NavigationTermsDialog } from '../../dialogs/navigation-terms/navigation-terms-dialog';

/** Where the driver's choice of the navigation interface is kept, wired with the guidance. */
export function guidanceViewPreference(): GuidanceViewPreference {
  // The first call registers the preference and later calls find it; one registered beforehand,
  // such as a fake, wins.
  return (
    Locator.maybeFind(GuidanceViewPreference) ??
    Locator.put(new LocalStorageGuidanceViewPreference(), GuidanceViewPreference)
  );
}

/** The guidance behind the navigation port, on the browser's ports and the Directions service. */
export function createVeskNavigationSdk(): VeskNavigationSdk {
  const speech = Locator.maybeFind(SpeechOutput) ?? Locator.put(new BrowserSpeechOutput(), SpeechOutput);
  const wakeLock = Locator.maybeFind(ScreenWakeLock) ?? Locator.put(new BrowserScreenWakeLock(), ScreenWakeLock);
  return new VeskNavigationSdk({
    // Looked up at each call, so a location service registered after the SDK was built is still
    // found.
    location: () => Locator.maybeFind(LocationService),
    speech,
    wakeLock,
    fetchRoute: (origin, destination) =>
      GoogleAPIRepo.getRoutePolyLine({
        origin: new LocationPosition(origin.lat, origin.lng).toGoogleAPILocation,
        destination: new LocationPosition(destination.lat, destination.lng).toGoogleAPILocation,
        mode: 'driving',
        key: AppConfig.mapsApiKey,
      }),
    // Reads the last failure at the moment of asking; nothing ties the answer to one particular
    // route request.
    failedForWantOfNetwork: () => APIHelper.lastFailure === 'offline',
    keptRoute: (destination) => KeptRoute.to(destination),
    // Without an AppForeground the caller still gets a function to unsubscribe with, one that does
    // nothing.
    onNetworkReturn: (listener) => Locator.maybeFind(AppForeground)?.onReturn(listener) ?? (() => {}),
    terms: new LocalStorageTermsStore(),
    promptTerms: async (title, companyName, onlyDisclaimer) => {
      const accepted = await AppNavigator.openDialog<boolean>(NavigationTermsDialog, {
        argument: { title, companyName, onlyDisclaimer },
        dismissible: false,
      });
      // Only an explicit true accepts the terms; a dialog that closes with no result counts as a
      // refusal.
      return accepted === true;
    },
  });
}
