/** The `data` of the upload answer: where the back end now serves the uploaded file. */
export class SingleImageUploadResponse {
  constructor(public data: string) {}

  static fromJson(json: Record<string, unknown>): SingleImageUploadResponse {
    const data = json.data;
    return new SingleImageUploadResponse(typeof data === 'string' ? data : '');
  }

  /** Any decoded JSON value; only an object is read, anything else has no address. */
  static getSafeObject(value: unknown): SingleImageUploadResponse {
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      return SingleImageUploadResponse.fromJson(value as Record<string, unknown>);
    }
    return SingleImageUploadResponse.empty();
  }

  static empty(): SingleImageUploadResponse {
    return new SingleImageUploadResponse('');
  }

  toJson(): { data: string } {
    return { data: this.data };
  }
}
