import { HttpClient, type HttpRawResponse, type HttpRequest } from '../ports/http-client';

/** `fetch` with a time-out per request; JSON is decoded only when the answer says it is JSON. */
export class FetchHttpClient extends HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {
    super();
  }

  async send(request: HttpRequest): Promise<HttpRawResponse> {
    let response: Response;
    try {
      response = await this.fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: AbortSignal.timeout(request.timeoutMs),
      });
    } catch (error) {
      // time-out, refused or reset connection, an unusable answer: the request did not complete
      const timedOut = error instanceof Error && error.name === 'TimeoutError';
      return timedOut ? { statusCode: null, body: null, timedOut } : { statusCode: null, body: null };
    }
    let text: string;
    try {
      text = await response.text();
    } catch {
      // the connection broke while the body was arriving
      return { statusCode: null, body: null };
    }
    return { statusCode: response.status, body: FetchHttpClient.decode(text, response.headers.get('content-type')) };
  }

  static decode(text: string, contentType: string | null): unknown {
    if (text.length === 0) return null;
    if (contentType?.toLowerCase().includes('application/json')) {
      try {
        return JSON.parse(text);
      } catch {
        return text;
      }
    }
    return text;
  }
}
