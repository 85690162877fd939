import { AppFirebaseService } from './app-firebase-service';

/** How long a sign-in waits for the push service before going on without a token. */
export const pushTokenWaitMs = 8_000;

export class PushTokenHelper {
  /**
   * The device's push token for a sign-in or registration, or "" when there is none or the push
   * service is too slow to answer: a missing token never holds the user up.
   */
  static tokenForSignIn(waitMs = pushTokenWaitMs): Promise<string> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(''), waitMs);
      void AppFirebaseService.getFCMToken().then(
        (token) => {
          clearTimeout(timer);
          resolve(token);
        },
        () => {
          clearTimeout(timer);
          resolve('');
        },
      );
    });
  }
}
