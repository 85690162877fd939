/** The query values of the address the app was opened at (a shared link's "?connect=…"). */
export abstract class LaunchQuery {
  /** The value once, then null: a link is acted on one time only. */
  abstract take(name: string): string | null;
}
