import { useNavEntry } from '../../../kit/navigator-host';
import { useController } from '../../../kit/use-controller';
import { ButtonWidget } from '../../widgets/core-widgets/button-widget';
import { CircularProgressWidget } from '../../widgets/core-widgets/circular-progress-widget';
import { AppIcons, IconWidget } from '../../widgets/core-widgets/icon-widget';
import { ScreenBottomGap } from '../../widgets/core-widgets/screen-bottom-gap';
import { TextFormFieldWidget } from '../../widgets/core-widgets/text-form-field-widget';
import { VerticalGap } from '../../widgets/core-widgets/vertical-gap';
import { isPlaceCodeBottomsheetArgument, PlaceCodeBottomsheetController } from './place-code-bottomsheet-controller';
import './place-code-bottomsheet.css';

/**
 * Filled with currentColor, so the icon follows the text colour of the button around it, and
 * hidden from assistive technology because that button carries its own label.
 */
function ShareIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11A2.99 2.99 0 1 0 15 5c0 .24.04.47.09.7L8.04 9.81A2.99 2.99 0 1 0 8.04 14.19l7.12 4.16c-.05.21-.08.43-.08.65A2.92 2.92 0 1 0 18 16.08zM18 4c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zM6 13c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1zm12 7.02c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1z"
      />
    </svg>
  );
}

/** Copy and share at the end of a code field; grey and inert while there is no code. */
function CodeActions(props: { what: string; enabled: boolean; onCopy: () => void; onShare: () => void }) {
  // The sheet shows this pair twice, so the text in "what" keeps the labels apart: "plus code"
  // gives "Copy plus code" and "Share plus code". The native disabled attribute stops clicks, so
  // the handlers do not run from here while enabled is false.
  return (
    <span class="place-code-sheet__code-icons">
      <button
        type="button"
        class="place-code-sheet__icon-button"
        aria-label={`Copy ${props.what}`}
        disabled={!props.enabled}
        onClick={props.onCopy}
      >
        <IconWidget path={AppIcons.copy} />
      </button>
      <button
        type="button"
        class="place-code-sheet__icon-button"
        aria-label={`Share ${props.what}`}
        disabled={!props.enabled}
        onClick={props.onShare}
      >
        <ShareIcon />
      </button>
    </span>
  );
}

const placeCodeImage = (
  <img class="place-code-sheet__field-image" src="/assets/images/place_code.png" alt="" width={24} height={24} />
);

/** The place-code sheet: the address of the current position, the generate button and the code. */
export function PlaceCodeBottomsheet() {
  const argument = useNavEntry()?.argument;
  const c = useController(
    PlaceCodeBottomsheetController,
    () => new PlaceCodeBottomsheetController(isPlaceCodeBottomsheetArgument(argument) ? argument.homeMap : undefined),
  );
  const canCopy = c.canCopy;
  return (
    <div class="place-code-sheet">
      <VerticalGap height={24} />
      <h2 class="place-code-sheet__title">Ya place code</h2>
      <VerticalGap height={24} />
      <div class="place-code-sheet__address-row">
        <TextFormFieldWidget
          class="place-code-sheet__field"
          label="Ya place"
          hint="Benin city"
          readOnly
          controller={c.addressController}
          trailingIcon={placeCodeImage}
        />
        <div style={{ width: '8px', flex: 'none' }} />
        <button
          type="button"
          class="place-code-sheet__locate"
          aria-label="My location"
          aria-busy={c.isLocationLoading.value}
          onClick={() => c.onMyLocationButtonTap()}
        >
          {c.isLocationLoading.value ? (
            <CircularProgressWidget size={18} label="Finding your location" />
          ) : (
            <IconWidget path={AppIcons.myLocation} />
          )}
        </button>
      </div>
      <VerticalGap height={15} />
      <ButtonWidget
        onPressed={c.canGenerate ? () => c.onGenerateCodeButtonTap() : null}
        busy={c.isLoading.value}
        expanded
      >
        <span class="place-code-sheet__generate-label">
          Generate ya place code
          {c.isLoading.value ? <CircularProgressWidget size={18} color="var(--vesk-white)" label="Generating" /> : null}
        </span>
      </ButtonWidget>
      <VerticalGap height={15} />
      <TextFormFieldWidget
        class="place-code-sheet__field"
        label="Ya place code"
        hint="ChIJNZvamGSb_zkRDaKMc4AdiBM"
        readOnly
        controller={c.placeCodeController}
        trailingIcon={
          <CodeActions
            what="place code"
            enabled={canCopy}
            onCopy={() => void c.onCopyButtonTap()}
            onShare={() => void c.onShareButtonTap()}
          />
        }
      />
      <VerticalGap height={15} />
      <TextFormFieldWidget
        class="place-code-sheet__field"
        label="Ya plus code"
        hint="6FR5GHMJ+2V"
        readOnly
        controller={c.plusCode}
        trailingIcon={
          <CodeActions
            what="plus code"
            enabled={c.canCopyPlusCode}
            onCopy={() => void c.onCopyPlusCodeButtonTap()}
            onShare={() => void c.onSharePlusCodeButtonTap()}
          />
        }
      />
      <VerticalGap height={82} />
      <ScreenBottomGap />
    </div>
  );
}
