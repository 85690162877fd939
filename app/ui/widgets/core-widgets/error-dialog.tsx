/*
 * Draws an error dialog from the argument carried by its navigation entry. The entry serves twice:
 * its argument, once checked, supplies the title and message, and its key tells the navigator
 * which entry to remove when the button is tapped.
 */
import { AppNavigator } from '../../../kit/navigator';
import { useNavEntry } from '../../../kit/navigator-host';
import { AlertDialogWidget } from './alert-dialog-widget';
import { ButtonWidget } from './button-widget';
import './error-dialog.css';

/** What the error dialog shows; its route argument. */
export interface ErrorDialogArgument {
  readonly message: string;
  readonly titleText: string;
}

function isErrorDialogArgument(value: unknown): value is ErrorDialogArgument {
  // The cast only lets the fields be read; the typeof checks do the proving. Null or undefined
  // gives false through the optional chaining, while empty strings pass.
  const v = value as ErrorDialogArgument | null;
  return typeof v?.message === 'string' && typeof v?.titleText === 'string';
}

/** The error dialog: icon and red title, the message, and one "Okay" that closes it with true. */
export function ErrorDialog() {
  const entry = useNavEntry();
  // A missing entry or an argument of another shape still draws a dialog, titled "Sorry" with an
  // empty message.
  const argument = isErrorDialogArgument(entry?.argument) ? entry.argument : { message: '', titleText: 'Sorry' };
  const onOkayButtonTap = () => {
    // Removal goes by this dialog's own key, and without an entry the tap does nothing.
    if (entry) AppNavigator.remove(entry.key, true);
  };
  return (
    <AlertDialogWidget
      class="vesk-error-dialog"
      background="var(--vesk-white)"
      title={
        <div class="vesk-error-dialog__title">
          <svg class="vesk-error-dialog__icon" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
            <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z" />
          </svg>
          <span class="vesk-error-dialog__title-text">{argument.titleText}</span>
        </div>
      }
      content={<p class="vesk-error-dialog__message">{argument.message}</p>}
      actions={[
        <ButtonWidget key="okay" class="vesk-error-dialog__okay" onPressed={onOkayButtonTap}>
          Okay
        </ButtonWidget>,
      ]}
    />
  );
}
