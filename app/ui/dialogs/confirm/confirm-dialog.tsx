import { AppNavigator } from '../../../kit/navigator';
import { useNavEntry } from '../../../kit/navigator-host';
import { AlertDialogWidget } from '../../widgets/core-widgets/alert-dialog-widget';
import { TextButtonWidget } from '../../widgets/core-widgets/text-button-widget';
import './confirm-dialog.css';

/** What the confirmation asks; its route argument. */
export interface ConfirmDialogArgument {
  readonly title: string;
  readonly message: string;
  /** The word on the button that goes ahead ("Replace"). */
  readonly confirmText: string;
}

function isConfirmDialogArgument(value: unknown): value is ConfirmDialogArgument {
  const v = value as ConfirmDialogArgument | null;
  return typeof v?.title === 'string' && typeof v?.message === 'string' && typeof v?.confirmText === 'string';
}

/** A question before a change that cannot be taken back: true when the user goes ahead. */
export function ConfirmDialog() {
  const entry = useNavEntry();
  const argument = isConfirmDialogArgument(entry?.argument)
    ? entry.argument
    : { title: '', message: '', confirmText: 'Okay' };
  const close = (result: boolean) => {
    if (entry) AppNavigator.remove(entry.key, result);
  };
  return (
    <AlertDialogWidget
      class="vesk-confirm-dialog"
      background="var(--vesk-white)"
      title={<span class="vesk-confirm-dialog__title">{argument.title}</span>}
      content={<p class="vesk-confirm-dialog__message">{argument.message}</p>}
      actions={[
        <div key="actions" class="vesk-confirm-dialog__actions">
          <button type="button" class="vesk-flat-button" onClick={() => close(false)}>
            Cancel
          </button>
          <TextButtonWidget label={argument.confirmText} onPressed={() => close(true)} />
        </div>,
      ]}
    />
  );
}
