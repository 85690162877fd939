import { APIHelper } from '../../../utils/helpers/api-helper';

/** The back end's optional "errorDetails" record; read, never used. */
export class APIErrorDetails {
  constructor(
    public statusCode = 0,
    public errorMessage = '',
  ) {}

  static fromJson(json: Record<string, unknown>): APIErrorDetails {
    return new APIErrorDetails(APIHelper.getSafeInt(json.statusCode), APIHelper.getSafeString(json.errorMessage));
  }

  static getSafeObject(value: unknown): APIErrorDetails {
    return APIHelper.isJsonObject(value) ? APIErrorDetails.fromJson(value) : APIErrorDetails.empty();
  }

  static empty(): APIErrorDetails {
    return new APIErrorDetails(-1, '');
  }

  toJson(): { statusCode: number; errorMessage: string } {
    return { statusCode: this.statusCode, errorMessage: this.errorMessage };
  }
}
