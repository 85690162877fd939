import { lazyPage } from '../../helpers/lazy-page';

/**
 * The connect dialog, its code fetched when the dialog first opens (from the bottom bar or a shared
 * link) rather than with the first screens; the service worker keeps it for offline use.
 */
export const LazyConnectPlaceCodeDialog = lazyPage(() =>
  import('./connect-place-code-dialog').then((m) => m.ConnectPlaceCodeDialog),
);
