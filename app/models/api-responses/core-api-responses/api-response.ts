import { getSafeBool, getSafeInt, getSafeString, isJsonObject } from '../../json/safe-json';
import { APIErrorDetails } from './api-error-details';

/** Reads the envelope's "data"; it receives undefined when the key is missing. */
export type APIDataParser<T> = (value: unknown) => T;

/** The back end's answer envelope. After a request `statusCode` holds the HTTP status. */
export class APIResponse<T> {
  constructor(
    public success: boolean,
    public statusCode: number,
    public message: string,
    public errorMessage: string,
    public data: T,
  ) {}

  static fromJson<T>(json: Record<string, unknown>, dataParser: APIDataParser<T>): APIResponse<T> {
    APIErrorDetails.getSafeObject(json.errorDetails);
    return new APIResponse(
      getSafeBool(json.success),
      getSafeInt(json.statusCode),
      getSafeString(json.message),
      getSafeString(json.errorMessage),
      dataParser(json.data),
    );
  }

  static getSafeObject<T>(value: unknown, dataParser: APIDataParser<T>, emptyData: T): APIResponse<T> {
    return isJsonObject(value) ? APIResponse.fromJson(value, dataParser) : APIResponse.empty(emptyData);
  }

  static empty<T>(data: T): APIResponse<T> {
    return new APIResponse(false, -1, '', '', data);
  }
}
