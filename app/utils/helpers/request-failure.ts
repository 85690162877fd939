/**
 * Why a request gave nothing usable: the phone reached no network ("offline"), or a back end
 * answered, but badly — an error page, a body that is not the JSON it owes, a time-out ("backend").
 */
export type RequestFailure = 'offline' | 'backend';

export const noConnectionText = 'No internet connection. Check ya data and try again.';
export const backendTroubleText = 'Vesk no dey answer now. Try again small time.';

/** The app's words for a failure, the same on every screen. */
export function requestFailureText(failure: RequestFailure): string {
  return failure === 'offline' ? noConnectionText : backendTroubleText;
}
