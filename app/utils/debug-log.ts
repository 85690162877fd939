/**
 * The one place failures are written to, as plain text lines. Lines never carry a header value,
 * a token, a password, a one-time code or a key: callers write what went wrong, not what was sent.
 */
export class DebugLog {
  private static readonly kept: string[] = [];
  private static readonly limit = 200;

  static write(line: string): void {
    DebugLog.kept.push(line);
    if (DebugLog.kept.length > DebugLog.limit) DebugLog.kept.shift();
    console.debug(line);
  }

  /** The most recent lines, oldest first. */
  static get lines(): readonly string[] {
    return [...DebugLog.kept];
  }

  static clear(): void {
    DebugLog.kept.length = 0;
  }
}
