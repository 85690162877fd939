export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** One request, with the address already complete (base, path and query). */
export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** JSON text, a multipart form, or nothing. */
  readonly body?: string | FormData;
  readonly timeoutMs: number;
}

/**
 * What came back. `statusCode` is null when the request did not complete (time-out, refused or
 * reset connection). `body` is the decoded JSON when the answer said it was JSON and it decoded,
 * the text otherwise, and null when there was no body at all.
 */
export interface HttpRawResponse {
  readonly statusCode: number | null;
  readonly body: unknown;
  /** Set on an answer without status when the time-out ended the wait, not the connection. */
  readonly timedOut?: boolean;
}

/** The device's HTTP stack. Never rejects: a failed transfer is an answer without status. */
export abstract class HttpClient {
  abstract send(request: HttpRequest): Promise<HttpRawResponse>;
}
