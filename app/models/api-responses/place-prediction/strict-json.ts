import { FormatException } from '../../exceptions/format-exception';

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function wrong(key: string, kind: string): never {
  throw new FormatException(`"${key}" is not ${kind}`);
}

/**
 * Strict readers for the autocomplete answers: a missing key or null is absent (undefined), a value
 * of another kind fails the whole decode.
 */
export const StrictJson = {
  string(json: Json, key: string): string | undefined {
    const v = json[key];
    if (v === undefined || v === null) return undefined;
    return typeof v === 'string' ? v : wrong(key, 'a string');
  },

  int(json: Json, key: string): number | undefined {
    const v = json[key];
    if (v === undefined || v === null) return undefined;
    return typeof v === 'number' && Number.isInteger(v) ? v : wrong(key, 'an integer');
  },

  object<T>(json: Json, key: string, read: (o: Json) => T): T | undefined {
    const v = json[key];
    if (v === undefined || v === null) return undefined;
    return isObject(v) ? read(v) : wrong(key, 'an object');
  },

  objectList<T>(json: Json, key: string, read: (o: Json) => T): T[] | undefined {
    const v = json[key];
    if (v === undefined || v === null) return undefined;
    if (!Array.isArray(v)) wrong(key, 'a list');
    return v.map((e) => (isObject(e) ? read(e) : wrong(key, 'a list of objects')));
  },

  /** A required list of strings: missing, null or any other element fails. */
  stringList(json: Json, key: string): string[] {
    const v = json[key];
    if (!Array.isArray(v)) wrong(key, 'a list');
    return v.map((e) => (typeof e === 'string' ? e : wrong(key, 'a list of strings')));
  },

  isObject,
};
