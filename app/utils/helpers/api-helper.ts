import type { Signal } from '@preact/signals';
import { Locator } from '../../kit/locator';
import type { APIResponse } from '../../models/api-responses/core-api-responses/api-response';
import { FormatException } from '../../models/exceptions/format-exception';
import { InternetConnectionException } from '../../models/exceptions/internet-connection-exception';
import { MissingBodyException } from '../../models/exceptions/missing-body-exception';
import { ResponseStatusCodeException } from '../../models/exceptions/response-status-code-exception';
import { Connectivity } from '../../platform/connectivity';
import { HttpClient, type HttpMethod, type HttpRawResponse } from '../../platform/http-client';
import { AppLocalStorageService } from '../../services/app-local-storage-service';
import { type APIClientConnection, APIRESTMethod } from '../api-client';
import { AppConstants } from '../constants/constants';
import { DebugLog } from '../debug-log';
import { AppDialog } from './app-dialog';
import { AppHelper } from './helper';

export type JsonObject = Record<string, unknown>;

/** A completed exchange: the raw answer and what the caller's parser made of it. */
export interface APIPipelineResult<T> {
  readonly rawResponse: HttpRawResponse;
  readonly responseModel: T;
}

export type APIResponseParser<T> = (rawResponse: HttpRawResponse) => T;
export type QueryValue = string | number | boolean;

// an integer or a decimal real with an optional exponent; no hex, no "Infinity", no "NaN"
const numberPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const serverDateTimePattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})Z$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * The safe JSON readers every record uses, and the one request pipeline: connectivity check, the
 * call, status and body checks, the parser, and a single log line for whatever goes wrong. The
 * pipeline never throws to its caller; it gives a result or null.
 */
export class APIHelper {
  // ---- safe readers ----

  static isJsonObject(value: unknown): value is JsonObject {
    return value !== null && typeof value === 'object' && !Array.isArray(value);
  }

  /** The value when it is a string, otherwise "" (a number is not turned into text). */
  static getSafeString(value: unknown): string {
    return typeof value === 'string' ? value : '';
  }

  /** The real a text holds by the number rule, or null when it holds none (or only a non-finite one). */
  static parseNumberText(text: string): number | null {
    const trimmed = text.trim();
    if (!numberPattern.test(trimmed)) return null;
    const n = Number(trimmed);
    return Number.isFinite(n) ? n : null;
  }

  static getSafeInt(value: unknown): number {
    let n: number | null = null;
    if (typeof value === 'number') n = Number.isFinite(value) ? value : null;
    else if (typeof value === 'string') n = APIHelper.parseNumberText(value);
    if (n === null) return 0;
    const truncated = Math.trunc(n);
    return truncated === 0 ? 0 : truncated;
  }

  static getSafeDouble(value: unknown, defaultValue = 0): number {
    if (typeof value === 'number') return Number.isFinite(value) ? value : defaultValue;
    if (typeof value === 'string') return APIHelper.parseNumberText(value) ?? defaultValue;
    return defaultValue;
  }

  static getSafeBool(value: unknown): boolean {
    if (typeof value === 'boolean') return value;
    if (typeof value === 'string') return APIHelper.getBoolFromString(value) ?? false;
    return false;
  }

  static getBoolFromString(text: string): boolean | null {
    if (text === 'true') return true;
    if (text === 'false') return false;
    return null;
  }

  static getSafeDateTime(value: unknown): Date {
    return (
      APIHelper.getDateTimeFromServerDateTimeString(typeof value === 'string' ? value : '') ??
      APIHelper.defaultUnsetDateTime()
    );
  }

  /** The unset date, 1 January 1800 00:00 local time. */
  static defaultUnsetDateTime(): Date {
    return AppConstants.defaultUnsetDateTime;
  }

  /** Reads yyyy-MM-ddTHH:mm:ss.SSSZ as UTC; null when the text does not match or names no real date. */
  static getDateTimeFromServerDateTimeString(text: string): Date | null {
    const m = serverDateTimePattern.exec(text);
    if (!m) return null;
    const [year, month, day, hour, minute, second, millis] = m.slice(1).map(Number);
    if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    // 31 February and the like roll over into the next month; they are not dates
    if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
    return date;
  }

  /** The instant in UTC, written yyyy-MM-ddTHH:mm:ss.SSSZ. An invalid date is written as the unset one. */
  static toServerDateTimeFormat(dateTime: Date): string {
    const d = Number.isNaN(dateTime.getTime()) ? APIHelper.defaultUnsetDateTime() : dateTime;
    return (
      `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}` +
      `T${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}` +
      `.${pad(d.getUTCMilliseconds(), 3)}Z`
    );
  }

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
    if (rawResponse.body === null || rawResponse.body === undefined) throw new MissingBodyException();
    if (!APIHelper.isJsonObject(rawResponse.body)) {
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

  // ---- the pipeline ----

  static async callAPIMethodJSONOrURLEncoded<T>(
    client: APIClientConnection,
    method: APIRESTMethod,
    parser: APIResponseParser<T>,
    path: string,
    options: { body?: JsonObject; headers?: Record<string, string>; queries?: Record<string, QueryValue> } = {},
  ): Promise<APIPipelineResult<T> | null> {
    const headers = options.headers ?? {};
    const queries = options.queries ?? {};
    return APIHelper._callBaseAPIMethod(parser, () => {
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
    return APIHelper._callBaseAPIMethod(parser, () => APIHelper.requestPostMethodAsFormData(client, headers, form));
  }

  private static async _callBaseAPIMethod<T>(
    parser: APIResponseParser<T>,
    request: () => Promise<HttpRawResponse>,
  ): Promise<APIPipelineResult<T> | null> {
    try {
      await APIHelper.preAPICallCheck();
      const rawResponse = await request();
      APIHelper.postAPICallCheck(rawResponse);
      return { rawResponse, responseModel: parser(rawResponse) };
    } catch (error) {
      APIHelper.handleExceptions(error);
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

  /** "Bearer " and the token; without a stored session that is "Bearer " alone. */
  static getUserBearerToken(token?: string): string {
    return `Bearer ${token ?? Locator.maybeFind(AppLocalStorageService)?.getUserToken() ?? ''}`;
  }

  // ---- reporting ----

  /** Reports a failed or unsuccessful answer; a 401 ends the session without leaving the screen. Always false. */
  static async onError<T>(response: APIResponse<T> | null | undefined, showError = true): Promise<boolean> {
    if (response && response.statusCode === 401) {
      if (showError) {
        APIHelper._showOnce(
          'It seems your login session expires, Please login again for uninturrpted services. Thank you',
          'Session expired',
        );
      }
      await AppHelper.clearSessionDetails();
      return false;
    }
    if (showError) APIHelper._showOnce(response ? response.errorMessage : 'Sontin went wrong!', 'Error');
    return false;
  }

  /**
   * A screen's request with its spinner on while it runs: the answer when it succeeded; a failed or
   * unsuccessful one is reported as `onError` does and gives null.
   */
  static async requestShowingProgress<T>(
    isLoading: Signal<boolean>,
    request: () => Promise<APIResponse<T> | null>,
  ): Promise<APIResponse<T> | null> {
    isLoading.value = true;
    const response = await request();
    isLoading.value = false;
    if (!response?.success) {
      await APIHelper.onError(response);
      return null;
    }
    return response;
  }

  static onFailure(message: string, title = 'Error'): void {
    APIHelper._showOnce(message, title);
  }

  // requests that fail together (a screen's first loads when the session has ended, or the
  // connection has gone) would otherwise stack the same dialog once per request
  private static _showOnce(message: string, titleText: string): void {
    if (AppDialog.isErrorDialogShown(message, titleText)) return;
    void AppDialog.showErrorDialog(message, { titleText });
  }
}
