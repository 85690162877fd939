/** Raised inside the request pipeline for an answer without a status or with one of 600 and up. */
export class ResponseStatusCodeException extends Error {
  constructor(
    readonly reason: string,
    readonly statusCode: number | null = null,
  ) {
    super(`reason: ${reason}, status code: ${statusCode === null ? 'null' : statusCode}`);
    this.name = 'ResponseStatusCodeException';
  }

  override toString(): string {
    return this.message;
  }
}
