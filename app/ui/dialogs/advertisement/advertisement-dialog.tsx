import { useEffect, useState } from 'preact/hooks';
import { useNavEntry } from '../../../kit/navigator-host';
import { dialogTitleId } from '../../../kit/overlay-frame';
import { AlertDialogWidget } from '../../widgets/core-widgets/alert-dialog-widget';
import { CachedNetworkImageWidget } from '../../widgets/core-widgets/cached-network-image-widget';
import { DividerWidget } from '../../widgets/core-widgets/divider-widget';
import { TightIconButtonWidget } from '../../widgets/core-widgets/tight-icon-button-widget';
import { VerticalGap } from '../../widgets/core-widgets/vertical-gap';
import { AdvertisementDialogController } from './advertisement-dialog-controller';
import './advertisement-dialog.css';

function CloseIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
      />
    </svg>
  );
}

function CopyIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z"
      />
    </svg>
  );
}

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
            <TightIconButtonWidget icon={<CloseIcon />} ariaLabel="Close" onPressed={() => c.onCloseButtonTap()} />
          </div>
          <VerticalGap height={12} />
          <button type="button" class="advertisement-dialog__banner" aria-label="Open banner" onClick={() => c.onBannerTap()}>
            <CachedNetworkImageWidget address={banner} alt="" />
          </button>
          <div class="advertisement-dialog__coupon">
            <span class="advertisement-dialog__code">{ad.couponCode}</span>
            <TightIconButtonWidget
              icon={<CopyIcon />}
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
