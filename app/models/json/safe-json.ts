// The lenient readers every record uses: a missing key, a null or a value of the wrong kind gives
// the field's safe default, never a throw. Nothing here imports the rest of the app, so a record
// can be read, tested and reused on its own.

export type JsonObject = Record<string, unknown>;

// an integer or a decimal real with an optional exponent; no hex, no "Infinity", no "NaN"
const numberPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const serverDateTimePattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})Z$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value when it is a string, otherwise "" (a number is not turned into text). */
export function getSafeString(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The real a text holds by the number rule, or null when it holds none (or only a non-finite one). */
export function parseNumberText(text: string): number | null {
  const trimmed = text.trim();
  if (!numberPattern.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

export function getSafeInt(value: unknown): number {
  let n: number | null = null;
  if (typeof value === 'number') n = Number.isFinite(value) ? value : null;
  else if (typeof value === 'string') n = parseNumberText(value);
  if (n === null) return 0;
  const truncated = Math.trunc(n);
  return truncated === 0 ? 0 : truncated;
}

export function getSafeDouble(value: unknown, defaultValue = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : defaultValue;
  if (typeof value === 'string') return parseNumberText(value) ?? defaultValue;
  return defaultValue;
}

export function getBoolFromString(text: string): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

export function getSafeBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return getBoolFromString(value) ?? false;
  return false;
}

/** Stands for "no date": 1 January 1800, 00:00 local time. A fresh copy each call. */
export function defaultUnsetDateTime(): Date {
  return new Date(1800, 0, 1, 0, 0, 0, 0);
}

/** Reads yyyy-MM-ddTHH:mm:ss.SSSZ as UTC; null when the text does not match or names no real date. */
export function getDateTimeFromServerDateTimeString(text: string): Date | null {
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

export function getSafeDateTime(value: unknown): Date {
  return getDateTimeFromServerDateTimeString(typeof value === 'string' ? value : '') ?? defaultUnsetDateTime();
}

/** The instant in UTC, written yyyy-MM-ddTHH:mm:ss.SSSZ. An invalid date is written as the unset one. */
export function toServerDateTimeFormat(dateTime: Date): string {
  const d = Number.isNaN(dateTime.getTime()) ? defaultUnsetDateTime() : dateTime;
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}` +
    `T${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}` +
    `.${pad(d.getUTCMilliseconds(), 3)}Z`
  );
}
