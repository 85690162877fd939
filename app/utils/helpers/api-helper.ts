import { Locator } from '../../kit/locator';
import type { APIResponse } from '../../models/api-responses/core-api-responses/api-response';
import { FormatException } from '../../models/exceptions/format-exception';
import { InternetConnectionException } from '../../models/exceptions/internet-connection-exception';
import { MissingBodyException } from '../../models/exceptions/missing-body-exception';
import { ResponseStatusCodeException } from '../../models/exceptions/response-status-code-exception';
import { isJsonObject, type JsonObject } from '../../models/json/safe-json';
import { Connectivity } from '../../platform/ports/connectivity';
import { HttpClient, type HttpMethod, type HttpRawResponse } from '../../platform/ports/http-client';
import { type APIClientConnection, APIRESTMethod } from '../api-client';
import { DebugLog } from '../debug-log';
import type { RequestFailure } from './request-failure';

export type { JsonObject };

/** A completed exchange: the raw answer and what the caller's parser made of it. */
export interface APIPipelineResult<T> {
  readonly rawResponse: HttpRawResponse;
  readonly responseModel: T;
}

export type APIResponseParser<T> = (rawResponse: HttpRawResponse) => T;
export type QueryValue = string | number | boolean;

/**
 * The one request pipeline: connectivity check, the call, status and body checks, the parser, and
 * a single log line for whatever goes wrong. The pipeline never throws to its caller; it gives a
 * result or null, which the screens report through `APIFeedbackHelper`.
 */
export class APIHelper {
  // ---- connectivity ----

  /** Wi-Fi, mobile data, VPN and wired connections count; so does a browser that is online without saying how. */
  static async isConnectedInternet(): Promise<boolean> {
    try {
      const kinds = await Locator.find(Connectivity).checkConnectivity();
      return kinds.some((k) => k === 'wifi' || k === 'mobile' || k === 'vpn' || k === 'ethernet' || k === 'unknown');
    } catch {
      return false;
    }
  }

  static async preAPICallCheck(): Promise<void> {
    if (!(await APIHelper.isConnectedInternet())) throw new InternetConnectionException('Not connected to internet');
  }

  // ---- status and body checks ----

  static isValidResponseStatusCode(statusCode: number | null | undefined): boolean {
    return statusCode !== null && statusCode !== undefined && statusCode < 600;
  }

  static isInvalidResponseStatusCode(statusCode: number | null | undefined): boolean {
    return !APIHelper.isValidResponseStatusCode(statusCode);
  }

  static postAPICallCheck(rawResponse: HttpRawResponse): void {
    if (rawResponse.statusCode === null || rawResponse.statusCode === undefined) {
      throw new ResponseStatusCodeException('Response code is not valid', null);
    }
    if (APIHelper.isInvalidResponseStatusCode(rawResponse.statusCode)) {
      throw new ResponseStatusCodeException('Response code is not valid', rawResponse.statusCode);
    }
    // "No Content" has no body by definition: the status is the whole answer
    if (rawResponse.statusCode === 204) return;
    if (rawResponse.body === null || rawResponse.body === undefined) throw new MissingBodyException();
    if (!isJsonObject(rawResponse.body)) {
      throw new FormatException('Response type is not Map<String, dynamic>');
    }
  }

  /** Exactly one log line per failure; never a header, a body that was sent, or a token. */
  static handleExceptions(error: unknown): void {
    if (error instanceof InternetConnectionException) {
      DebugLog.write('Not connected to internet');
    } else if (error instanceof FormatException) {
      DebugLog.write(error.message);
    } else if (error instanceof Error) {
      DebugLog.write(error.toString());
    } else {
      DebugLog.write(String(error));
    }
  }

  // ---- what failed ----

  /**
   * Why the latest request that gave nothing failed; screens word their message after it. Null
   * before any failure.
   */
  static lastFailure: RequestFailure | null = null;

  /**
   * A request that never reached an answer is the network's doing, unless the time-out ended it
   * (the back end kept it waiting); an answer that came but could not be used is the back end's.
   */
  static classifyFailure(error: unknown, rawResponse: HttpRawResponse | null): RequestFailure {
    if (error instanceof InternetConnectionException) return 'offline';
    if (rawResponse && rawResponse.statusCode === null) return rawResponse.timedOut ? 'backend' : 'offline';
    return 'backend';
  }

  // ---- the pipeline ----

  static async callAPIMethodJSONOrURLEncoded<T>(
    client: APIClientConnection,
    method: APIRESTMethod,
    parser: APIResponseParser<T>,
    path: string,
    options: {
      body?: JsonObject;
      headers?: Record<string, string>;
      queries?: Record<string, QueryValue>;
      /** A file the service worker keeps: asked for even offline, since the cache may answer. */
      answeredFromCacheOffline?: boolean;
    } = {},
  ): Promise<APIPipelineResult<T> | null> {
    const headers = options.headers ?? {};
    const queries = options.queries ?? {};
    return APIHelper._callBaseAPIMethod(parser, options.answeredFromCacheOffline === true, () => {
      switch (method) {
        case APIRESTMethod.getMethod:
          return APIHelper.requestGetMethodAsJSONEncoded(client, headers, queries, path);
        case APIRESTMethod.postMethod:
          return APIHelper.requestPostMethodAsJSONEncoded(client, headers, queries, options.body ?? {}, path);
        case APIRESTMethod.patchMethod:
          return APIHelper.requestPatchMethodAsJSONEncoded(client, headers, queries, options.body ?? {}, path);
        case APIRESTMethod.deleteMethod:
          return APIHelper.requestDeleteMethodAsJSONEncoded(client, headers, queries, path);
      }
    });
  }

  /** Always a POST of the form to "/file/single-file-upload". */
  static async callPostOrPatchAPIMethodFormDataEncoded<T>(
    client: APIClientConnection,
    form: FormData,
    headers: Record<string, string>,
    parser: APIResponseParser<T>,
  ): Promise<APIPipelineResult<T> | null> {
    return APIHelper._callBaseAPIMethod(parser, false, () =>
      APIHelper.requestPostMethodAsFormData(client, headers, form),
    );
  }

  private static async _callBaseAPIMethod<T>(
    parser: APIResponseParser<T>,
    answeredFromCacheOffline: boolean,
    request: () => Promise<HttpRawResponse>,
  ): Promise<APIPipelineResult<T> | null> {
    let rawResponse: HttpRawResponse | null = null;
    try {
      if (!answeredFromCacheOffline) await APIHelper.preAPICallCheck();
      rawResponse = await request();
      APIHelper.postAPICallCheck(rawResponse);
      return { rawResponse, responseModel: parser(rawResponse) };
    } catch (error) {
      APIHelper.handleExceptions(error);
      APIHelper.lastFailure = APIHelper.classifyFailure(error, rawResponse);
      return null;
    }
  }

  /** The envelope with the HTTP status in place of the back end's own "statusCode" (-1 without one). */
  static getAPIResponse<T>(result: APIPipelineResult<APIResponse<T>> | null): APIResponse<T> | null {
    if (!result) return null;
    const response = result.responseModel;
    response.statusCode = result.rawResponse.statusCode ?? -1;
    return response;
  }

  static requestGetMethodAsJSONEncoded(
    client: APIClientConnection,
    headers: Record<string, string>,
    queries: Record<string, QueryValue>,
    path: string,
  ): Promise<HttpRawResponse> {
    return APIHelper._send(client, 'GET', path, queries, headers);
  }

  static requestDeleteMethodAsJSONEncoded(
    client: APIClientConnection,
    headers: Record<string, string>,
    queries: Record<string, QueryValue>,
    path: string,
  ): Promise<HttpRawResponse> {
    return APIHelper._send(client, 'DELETE', path, queries, headers);
  }

  static requestPostMethodAsJSONEncoded(
    client: APIClientConnection,
    headers: Record<string, string>,
    queries: Record<string, QueryValue>,
    body: JsonObject,
    path: string,
  ): Promise<HttpRawResponse> {
    return APIHelper._send(client, 'POST', path, queries, headers, JSON.stringify(body));
  }

  static requestPatchMethodAsJSONEncoded(
    client: APIClientConnection,
    headers: Record<string, string>,
    queries: Record<string, QueryValue>,
    body: JsonObject,
    path: string,
  ): Promise<HttpRawResponse> {
    return APIHelper._send(client, 'PATCH', path, queries, headers, JSON.stringify(body));
  }

  static requestPostMethodAsFormData(
    client: APIClientConnection,
    headers: Record<string, string>,
    form: FormData,
  ): Promise<HttpRawResponse> {
    // the browser writes "multipart/form-data" with the boundary itself; a hand-set type would lack it
    const { 'Content-Type': _ignored, ...rest } = headers;
    return Locator.find(HttpClient).send({
      method: 'POST',
      url: APIHelper.buildUrl(client, '/file/single-file-upload', {}),
      headers: rest,
      body: form,
      timeoutMs: client.timeoutMs,
    });
  }

  private static _send(
    client: APIClientConnection,
    method: HttpMethod,
    path: string,
    queries: Record<string, QueryValue>,
    headers: Record<string, string>,
    body?: string,
  ): Promise<HttpRawResponse> {
    return Locator.find(HttpClient).send({
      method,
      url: APIHelper.buildUrl(client, path, queries),
      headers: { 'Content-Type': 'application/json', ...headers },
      body,
      timeoutMs: client.timeoutMs,
    });
  }

  /** The client's base, the path and the query values, each query value encoded. */
  static buildUrl(client: APIClientConnection, path: string, queries: Record<string, QueryValue>): string {
    const base = client.baseAddress.replace(/\/+$/, '');
    const query = new URLSearchParams();
    for (const [key, value] of Object.entries(queries)) query.append(key, String(value));
    const text = query.toString();
    return `${base}${path.startsWith('/') ? path : `/${path}`}${text ? `?${text}` : ''}`;
  }

  // ---- authorisation ----

  static getAuthHeaderMap(token?: string): Record<string, string> {
    return { Authorization: APIHelper.getUserBearerToken(token) };
  }

  /** The stored session's token, or null without one; the storage service points this at itself. */
  static readUserToken: () => string | null = () => null;

  /** "Bearer " and the token; without a stored session that is "Bearer " alone. */
  static getUserBearerToken(token?: string): string {
    return `Bearer ${token ?? APIHelper.readUserToken() ?? ''}`;
  }
}
