/**
 * The saved places' code (their list, sheets and syncing) comes the first time the search field
 * takes the focus or a place's card shows, never with the map's first paint. Null when the chunk
 * cannot be fetched (offline before it was ever kept); the next call tries again.
 */
type Feature = typeof import('./home-saved-places');

let loading: Promise<Feature | null> | null = null;

export function loadHomeSavedPlaces(): Promise<Feature | null> {
  loading ??= import('./home-saved-places-entry')
    .then((entry) => entry.loadFeature())
    .catch((error: unknown) => {
      console.debug(`the saved places failed to load: ${String(error)}`);
      loading = null;
      return null;
    });
  return loading;
}
