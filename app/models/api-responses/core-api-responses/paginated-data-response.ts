/*
 * Reads one page of a list whose elements are turned into records by a parser the caller supplies.
 */
import { getSafeBool, getSafeInt, isJsonObject } from '../../json/safe-json';

/** One page of a list endpoint; the back end's other paging keys are not kept. */
export class PaginatedDataResponse<T> {
  constructor(
    public docs: T[] = [],
    public page = 0,
    public hasNextPage = false,
  ) {}

  static fromJson<T>(json: Record<string, unknown>, elementParser: (value: unknown) => T): PaginatedDataResponse<T> {
    // The arrow passes the element alone; map would otherwise hand the parser the index and the
    // array too. Nothing is caught, so a parser that throws fails the whole page.
    const docs = Array.isArray(json.docs) ? json.docs.map((e) => elementParser(e)) : [];
    return new PaginatedDataResponse(docs, getSafeInt(json.page), getSafeBool(json.hasNextPage));
  }

  static getSafeObject<T>(value: unknown, elementParser: (value: unknown) => T): PaginatedDataResponse<T> {
    return isJsonObject(value)
      ? PaginatedDataResponse.fromJson(value, elementParser)
      : PaginatedDataResponse.empty<T>();
  }

  static empty<T>(): PaginatedDataResponse<T> {
    // An unreadable answer reads as page 0 with no next page.
    return new PaginatedDataResponse<T>([], 0, false);
  }
}
