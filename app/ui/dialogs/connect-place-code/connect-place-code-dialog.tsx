/*
 * Draws the form for entering a friend's code and leaves the work to its controller. The text
 * field shares the controller's `placeCodeController` signal, and both submitting the form and
 * pressing the button end in `onConnectButtonTap`. The controller's `isLoading` signal then drives
 * the button's busy state and its spinner.
 */
import { useNavEntry } from '../../../kit/navigator-host';
import { dialogTitleId } from '../../../kit/overlay-frame';
import { useController } from '../../../kit/use-controller';
import { AlertDialogWidget } from '../../widgets/core-widgets/alert-dialog-widget';
import { ButtonWidget } from '../../widgets/core-widgets/button-widget';
import { CircularProgressWidget } from '../../widgets/core-widgets/circular-progress-widget';
import { TextFormFieldWidget } from '../../widgets/core-widgets/text-form-field-widget';
import { VerticalGap } from '../../widgets/core-widgets/vertical-gap';
import { ConnectPlaceCodeDialogController } from './connect-place-code-dialog-controller';
import './connect-place-code-dialog.css';

/** "Connect wit a fren": the friend's code, and the button that looks it up. */
export function ConnectPlaceCodeDialog() {
  const entry = useNavEntry();
  // The entry's key lets the controller remove this very dialog before it opens the map; without
  // an entry the key is null and nothing is removed. An argument of `{ placeCode: 'abc' }` starts
  // the field at "abc", and an absent one starts it empty.
  const c = useController(
    ConnectPlaceCodeDialogController,
    () => new ConnectPlaceCodeDialogController(entry?.key ?? null, entry?.argument),
  );
  return (
    <AlertDialogWidget
      class="connect-place-code-dialog"
      content={
        <form
          class="connect-place-code-dialog__body"
          onSubmit={(event) => {
            // Otherwise the browser submits the form itself and reloads the page, losing the typed
            // code.
            event.preventDefault();
            // Enter takes the button's path, so a submit while `isLoading` is true is dropped by
            // the controller.
            c.onConnectButtonTap();
          }}
        >
          <VerticalGap height={24} />
          <h2 class="connect-place-code-dialog__title" id={entry ? dialogTitleId(entry.key) : undefined}>
            Connect wit a fren
          </h2>
          <VerticalGap height={24} />
          <TextFormFieldWidget
            label="Ya place code"
            hint="ChIJNZvamGSb_zkRDaKMc4AdiBM"
            controller={c.placeCodeController}
            autoComplete="off"
            enterKeyHint="go"
            trailingIcon={
              <img
                class="connect-place-code-dialog__field-image"
                src="/assets/images/place_code.png"
                alt=""
                width={24}
                height={24}
              />
            }
          />
          <VerticalGap height={15} />
          <ButtonWidget onPressed={() => c.onConnectButtonTap()} busy={c.isLoading.value} expanded>
            <span class="connect-place-code-dialog__button-label">
              Connect
              {c.isLoading.value ? (
                <CircularProgressWidget size={18} color="var(--vesk-white)" label="Connecting" />
              ) : null}
            </span>
          </ButtonWidget>
          <VerticalGap height={12} />
        </form>
      }
    />
  );
}
