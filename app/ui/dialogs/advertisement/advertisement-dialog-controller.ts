import { signal } from '@preact/signals';
import { Controller } from '../../../kit/controller';
import { AppNavigator } from '../../../kit/navigator';
import { AdvertiseDetails } from '../../../models/api-responses/advertise-details/advertise-details';
import { AppRoutes } from '../../app-routes';
import { AppHelper } from '../../helpers/helper';

/** One advertisement on show; made afresh each time the dialog opens, never registered. */
export class AdvertisementDialogController extends Controller {
  readonly advertiseDetails = signal(AdvertiseDetails.empty());

  constructor(private readonly argument: unknown) {
    super();
  }

  override onInit(): void {
    if (this.argument instanceof AdvertiseDetails) this.advertiseDetails.value = this.argument;
  }

  /** The message shows whether or not the clipboard took the code. */
  async onCopyButtonTap(): Promise<void> {
    await AppHelper.copyToClipboard(this.advertiseDetails.value.couponCode);
    AppHelper.showSnackBar('Coupon code copied to clipboard');
  }

  onCloseButtonTap(): void {
    AppNavigator.back();
  }

  onBannerTap(): void {
    void AppNavigator.open(AppRoutes.imageZoom, this.advertiseDetails.value.firstBannerImage);
  }
}
