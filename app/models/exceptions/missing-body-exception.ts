/** An answer that came back with nothing in it. */
export class MissingBodyException extends Error {
  constructor(message = 'responseBody is null') {
    super(message);
    this.name = 'MissingBodyException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
