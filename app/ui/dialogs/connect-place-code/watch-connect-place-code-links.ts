import { AppHelper } from '../../helpers/helper';
import type { ConnectPlaceCodeDialogArgument } from './connect-place-code-dialog-controller';
import { LazyConnectPlaceCodeDialog } from './connect-place-code-dialog-loader';
import { ConnectPlaceCodeLink } from './connect-place-code-link';

/** Acts on a shared "/?connect=<code>" link the app was opened with; call once navigation runs. */
export function watchConnectPlaceCodeLinks(): () => void {
  return ConnectPlaceCodeLink.watch((placeCode) => {
    const argument: ConnectPlaceCodeDialogArgument = { placeCode };
    void AppHelper.showDialog(LazyConnectPlaceCodeDialog, { argument });
  });
}
