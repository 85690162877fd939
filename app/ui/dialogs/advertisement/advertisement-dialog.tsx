import { useEffect, useState } from 'preact/hooks';
import { useNavEntry } from '../../../kit/navigator-host';
import { dialogTitleId } from '../../../kit/overlay-frame';
import { AlertDialogWidget } from '../../widgets/core-widgets/alert-dialog-widget';
import { CachedNetworkImageWidget } from '../../widgets/core-widgets/cached-network-image-widget';
import { DividerWidget } from '../../widgets/core-widgets/divider-widget';
import { AppIcons, IconWidget } from '../../widgets/core-widgets/icon-widget';
import { TightIconButtonWidget } from '../../widgets/core-widgets/tight-icon-button-widget';
import { VerticalGap } from '../../widgets/core-widgets/vertical-gap';
import { AdvertisementDialogController } from './advertisement-dialog-controller';
import './advertisement-dialog.css';

/** A business's advertisement: its name, banner and coupon code. Only the cross closes it. */
export function AdvertisementDialog() {
  const entry = useNavEntry();
  const [c] = useState(() => {
    const controller = new AdvertisementDialogController(entry?.argument);
    controller.onInit();
    return controller;
  });
  useEffect(() => () => c.close(), [c]);
  const ad = c.advertiseDetails.value;
  const banner = ad.firstBannerImage;
  return (
    <AlertDialogWidget
      class="advertisement-dialog"
      content={
        <div class="advertisement-dialog__content">
          <VerticalGap height={12} />
          <div class="advertisement-dialog__head">
            <h2 class="advertisement-dialog__name" id={entry ? dialogTitleId(entry.key) : undefined}>
              {ad.businessProfile.name}
            </h2>
            <TightIconButtonWidget
              icon={<IconWidget path={AppIcons.close} />}
              ariaLabel="Close"
              onPressed={() => c.onCloseButtonTap()}
            />
          </div>
          <VerticalGap height={12} />
          <button
            type="button"
            class="advertisement-dialog__banner"
            aria-label="Open banner"
            onClick={() => c.onBannerTap()}
          >
            <CachedNetworkImageWidget address={banner} alt="" />
          </button>
          <div class="advertisement-dialog__coupon">
            <span class="advertisement-dialog__code">{ad.couponCode}</span>
            <TightIconButtonWidget
              icon={<IconWidget path={AppIcons.copy} />}
              ariaLabel="Copy coupon code"
              padding={8}
              onPressed={() => void c.onCopyButtonTap()}
            />
          </div>
          <DividerWidget color="var(--vesk-brand-green)" />
          <VerticalGap height={5} />
          <p class="advertisement-dialog__caption">Coupon code</p>
          <VerticalGap height={12} />
        </div>
      }
    />
  );
}
