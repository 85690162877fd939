import { FormatException } from '../../exceptions/format-exception';

/**
 * A list field that the Directions answer must carry as a list: anything else, a missing key
 * included, makes the whole answer unreadable.
 */
export function strictList(json: Record<string, unknown>, key: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new FormatException(`"${key}" is not a list`);
  return value;
}

/** A lenient list: each element read with `read`, anything but a list gives an empty list. */
export function safeList<T>(value: unknown, read: (element: unknown) => T): T[] {
  return Array.isArray(value) ? value.map(read) : [];
}

/** A list of texts; an element that is not a string becomes "". */
export function safeTextList(value: unknown): string[] {
  return safeList(value, (e) => (typeof e === 'string' ? e : ''));
}
