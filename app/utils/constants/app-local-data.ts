import { NearbyServiceShortDetails } from '../../models/local/nearby-service-short-details';

/** Fixed data the app carries itself. */
export class AppLocalData {
  /** The nearest-suggestion categories in chip order; the first is the default. */
  static readonly nearbyServiceKeywords: readonly NearbyServiceShortDetails[] = [
    new NearbyServiceShortDetails('restaurant', 'Restaurant'),
    new NearbyServiceShortDetails('store', 'Store'),
    new NearbyServiceShortDetails('hospital', 'Hospital'),
    new NearbyServiceShortDetails('cafe', 'Cafe'),
    new NearbyServiceShortDetails('atm', 'ATM'),
    new NearbyServiceShortDetails('museum', 'Museum'),
    new NearbyServiceShortDetails('park', 'Park'),
    new NearbyServiceShortDetails('police', 'Police'),
  ];
}
