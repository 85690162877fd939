/**
 * The address the app was opened at. A path the app does not know (an old or mistyped link) is
 * shown as the unknown screen once start-up is done; the address bar then goes back to "/".
 */
export abstract class LaunchLink {
  /** The path opened at ("/" for none), given once; later calls give "/". */
  abstract take(): string;
}
