import { AppNavigator } from '../../kit/navigator';
import { ErrorDialog, type ErrorDialogArgument } from '../widgets/core-widgets/error-dialog';

/** The application's standard dialogs. */
export class AppDialog {
  /**
   * The error dialog. Gives true when closed with "Okay" and undefined when dismissed; when not
   * dismissable, neither back nor a tap outside closes it.
   */
  static showErrorDialog(
    message: string,
    { isDismissable = true, titleText = 'Sorry' }: { isDismissable?: boolean; titleText?: string } = {},
  ): Promise<boolean | undefined> {
    const argument: ErrorDialogArgument = { message, titleText };
    return AppNavigator.openDialog<boolean>(ErrorDialog, { argument, dismissible: isDismissable });
  }

  /** Whether the error dialog with this very message and title is open anywhere on the stack. */
  static isErrorDialogShown(message: string, titleText: string): boolean {
    return AppNavigator.entries.some((entry) => {
      if (entry.kind !== 'dialog' || entry.view !== ErrorDialog) return false;
      const shown = entry.argument as ErrorDialogArgument;
      return shown.message === message && shown.titleText === titleText;
    });
  }
}
