import type { Signal } from '@preact/signals';
import type { APIResponse } from '../../models/api-responses/core-api-responses/api-response';
import { APIHelper } from '../../utils/helpers/api-helper';
import { backendTroubleText, requestFailureText } from '../../utils/helpers/request-failure';
import { AppDialog } from './app-dialog';
import { AppHelper } from './helper';

/** What a screen shows around a request: its spinner while it runs, and the dialog when it fails. */
export class APIFeedbackHelper {
  /** Reports a failed or unsuccessful answer; a 401 ends the session without leaving the screen. Always false. */
  static async onError<T>(response: APIResponse<T> | null | undefined, showError = true): Promise<boolean> {
    if (response && response.statusCode === 401) {
      if (showError) {
        APIFeedbackHelper._showOnce(
          'It seems your login session expires, Please login again for uninturrpted services. Thank you',
          'Session expired',
        );
      }
      await AppHelper.clearSessionDetails();
      return false;
    }
    if (showError) APIFeedbackHelper._showOnce(APIFeedbackHelper.failureText(response), 'Error');
    return false;
  }

  /**
   * What to tell the user about a request that failed: the back end's own message for what it
   * refused (a 4xx with words), else why the request failed, in the same words on every screen; a
   * back end failing on its side (5xx) is told in the app's words, whatever its page says.
   */
  static failureText<T>(response: APIResponse<T> | null | undefined): string {
    if (response)
      return response.errorMessage !== '' && response.statusCode < 500 ? response.errorMessage : backendTroubleText;
    return requestFailureText(APIHelper.lastFailure ?? 'backend');
  }

  /** Why the latest request failed, in the app's words (for requests without the back end's envelope). */
  static lastFailureText(): string {
    return requestFailureText(APIHelper.lastFailure ?? 'backend');
  }

  /**
   * A screen's request with its spinner on while it runs: the answer when it succeeded; a failed or
   * unsuccessful one is reported as `onError` does and gives null.
   */
  static async requestShowingProgress<T>(
    isLoading: Signal<boolean>,
    request: () => Promise<APIResponse<T> | null>,
    /** Sees a failed answer before it is reported, for a screen that changes what it offers. */
    onFailed?: (response: APIResponse<T> | null) => void,
  ): Promise<APIResponse<T> | null> {
    isLoading.value = true;
    const response = await request();
    isLoading.value = false;
    if (!response?.success) {
      onFailed?.(response);
      await APIFeedbackHelper.onError(response);
      return null;
    }
    return response;
  }

  static onFailure(message: string, title = 'Error'): void {
    APIFeedbackHelper._showOnce(message, title);
  }

  // requests that fail together (a screen's first loads when the session has ended, or the
  // connection has gone) would otherwise stack the same dialog once per request
  private static _showOnce(message: string, titleText: string): void {
    if (AppDialog.isErrorDialogShown(message, titleText)) return;
    void AppDialog.showErrorDialog(message, { titleText });
  }
}
