/*
 * Reads a status code and a message out of an untyped error record, and gives a fixed empty record
 * for a value that is not an object.
 */
import { getSafeInt, getSafeString, isJsonObject } from '../../json/safe-json';

/** The back end's optional "errorDetails" record; read, never used. */
export class APIErrorDetails {
  constructor(
    public statusCode = 0,
    public errorMessage = '',
  ) {}

  static fromJson(json: Record<string, unknown>): APIErrorDetails {
    return new APIErrorDetails(getSafeInt(json.statusCode), getSafeString(json.errorMessage));
  }

  static getSafeObject(value: unknown): APIErrorDetails {
    return isJsonObject(value) ? APIErrorDetails.fromJson(value) : APIErrorDetails.empty();
  }

  static empty(): APIErrorDetails {
    // -1 marks a value that was not an object; the constructor's own default would give 0.
    return new APIErrorDetails(-1, '');
  }

  toJson(): { statusCode: number; errorMessage: string } {
    return { statusCode: this.statusCode, errorMessage: this.errorMessage };
  }
}
