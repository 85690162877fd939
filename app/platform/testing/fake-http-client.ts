import { HttpClient, type HttpRawResponse, type HttpRequest } from '../ports/http-client';

type Responder = (request: HttpRequest) => HttpRawResponse | Promise<HttpRawResponse>;

/** Records every request and answers from a queue or a responder; 200 {"success": true} otherwise. */
export class FakeHttpClient extends HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly queued: HttpRawResponse[] = [];
  private responder: Responder | null = null;

  /** The next request gets this answer. */
  answerNext(statusCode: number | null, body: unknown): this {
    this.queued.push({ statusCode, body });
    return this;
  }

  /** Every request without a queued answer goes to `responder`. */
  answerWith(responder: Responder): this {
    this.responder = responder;
    return this;
  }

  get lastRequest(): HttpRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  /** The JSON body of the last request, decoded. */
  get lastJsonBody(): unknown {
    const body = this.lastRequest?.body;
    return typeof body === 'string' ? JSON.parse(body) : undefined;
  }

  async send(request: HttpRequest): Promise<HttpRawResponse> {
    this.requests.push(request);
    const next = this.queued.shift();
    if (next) return next;
    if (this.responder) return this.responder(request);
    return { statusCode: 200, body: { success: true } };
  }
}
