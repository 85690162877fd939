import { signal } from '@preact/signals';
import { Controller } from '../../../kit/controller';
import { AppNavigator } from '../../../kit/navigator';
import { PlaceCodeDecodedResult } from '../../../models/api-responses/place-code-decoded-result';
import { APIRepo } from '../../../utils/api-repo';
import { loadPlusCodeHelper, mightBePlusCode } from '../../../utils/helpers/plus-code-loader';
import { AppRoutes } from '../../app-routes';
import { APIFeedbackHelper } from '../../helpers/api-feedback-helper';
import { AppHelper } from '../../helpers/helper';

/** The connect dialog's argument when a shared link filled the code in. */
export interface ConnectPlaceCodeDialogArgument {
  readonly placeCode: string;
}

function prefilledCode(argument: unknown): string {
  const code = (argument as ConnectPlaceCodeDialogArgument | null)?.placeCode;
  return typeof code === 'string' ? code : '';
}

/**
 * Turns a friend's place code into a place, then shows it on the connect map. A full plus code
 * names its place by itself: the map opens at once, without asking the back end.
 */
export class ConnectPlaceCodeDialogController extends Controller {
  readonly placeCodeController = signal('');
  readonly isLoading = signal(false);

  /** `entryKey` is the dialog's place on the navigator, so it closes itself and nothing else. */
  constructor(
    private readonly entryKey: number | null = null,
    argument: unknown = undefined,
  ) {
    super();
    this.placeCodeController.value = prefilledCode(argument);
  }

  /** A tap while a request is under way sends nothing more. */
  onConnectButtonTap(): void {
    if (this.isLoading.value) return;
    void this.decodePlaceCode();
  }

  async decodePlaceCode(): Promise<void> {
    const typed = this.placeCodeController.value.trim();
    const plusCode = mightBePlusCode(typed) ? (await loadPlusCodeHelper())?.read(typed) : null;
    if (plusCode?.kind === 'full') {
      this.openConnectMap(
        new PlaceCodeDecodedResult(plusCode.position.lat, plusCode.position.lng, plusCode.code, plusCode.code),
      );
      return;
    }
    // a short plus code names no place without its town, and no Vesk code has a "+"
    if (plusCode?.kind === 'short') {
      APIFeedbackHelper.onFailure('Type the full plus code, like 6FR5GHMJ+2V');
      return;
    }
    const response = await APIFeedbackHelper.requestShowingProgress(this.isLoading, () =>
      APIRepo.decodePlaceCode({ placeCode: this.placeCodeController.value.trim() }),
    );
    if (!response) return;
    const result = response.data;
    if (!result.isFound) {
      APIFeedbackHelper.onFailure('Ya place code not found');
      return;
    }
    AppHelper.showSnackBar(response.message);
    result.placeCode = typed;
    this.openConnectMap(result);
  }

  private openConnectMap(place: PlaceCodeDecodedResult): void {
    if (this.entryKey !== null) AppNavigator.remove(this.entryKey);
    void AppNavigator.open(AppRoutes.connectMap, place);
  }

  override onClose(): void {
    this.placeCodeController.value = '';
  }
}
