/**
 * The shared vocabulary for reading JSON from the service, the host and the
 * stores. Every reader built from it answers with a value or a
 * `ZoFormatError`, never anything else.
 *
 * The rules: a member that is missing or null takes its default; a number
 * keeps its whole part where a whole number is wanted; a member of the wrong
 * type is a format error naming the member.
 */

export type JsonObject = { readonly [key: string]: unknown };

/**
 * A member name of `O`: any text for a plain `JsonObject`, only the wire
 * type's own members for an answer seen through one (`zoWire`).
 */
export type ZoJsonKey<O> = Extract<keyof O, string>;

export class ZoFormatError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
  ) {
    super(`Expected ${expected} at ${path || 'the top level'}.`);
    this.name = 'ZoFormatError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !ArrayBuffer.isView(value)
  );
}

/** Parses JSON text; malformed text is a format error rather than a SyntaxError. */
export function parseJson(text: string, path = ''): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new ZoFormatError(path, 'JSON text');
  }
}

export function asObject(value: unknown, path = ''): JsonObject {
  if (!isJsonObject(value)) throw new ZoFormatError(path, 'an object');
  return value;
}

export function asArray(value: unknown, path = ''): readonly unknown[] {
  if (!Array.isArray(value)) throw new ZoFormatError(path, 'a list');
  return value;
}

const at = (path: string, key: string) => (path ? `${path}.${key}` : key);

/** A required text member. */
export function reqString<O extends JsonObject>(obj: O, key: ZoJsonKey<O>, path = ''): string {
  const v = obj[key];
  if (typeof v !== 'string') throw new ZoFormatError(at(path, key), 'a text');
  return v;
}

export function optString<O extends JsonObject>(
  obj: O,
  key: ZoJsonKey<O>,
  fallback: string,
  path?: string,
): string;
export function optString<O extends JsonObject>(
  obj: O,
  key: ZoJsonKey<O>,
  fallback?: null,
  path?: string,
): string | null;
export function optString<O extends JsonObject>(
  obj: O,
  key: ZoJsonKey<O>,
  fallback: string | null = null,
  path = '',
): string | null {
  const v = obj[key];
  if (v == null) return fallback;
  if (typeof v !== 'string') throw new ZoFormatError(at(path, key), 'a text');
  return v;
}

export function optBool<O extends JsonObject>(
  obj: O,
  key: ZoJsonKey<O>,
  fallback: boolean,
  path = '',
): boolean {
  const v = obj[key];
  if (v == null) return fallback;
  if (typeof v !== 'boolean') throw new ZoFormatError(at(path, key), 'a truth value');
  return v;
}

/** A whole number; a fractional number keeps its whole part. */
export function optInt<O extends JsonObject>(
  obj: O,
  key: ZoJsonKey<O>,
  fallback: number,
  path = '',
): number {
  const v = obj[key];
  if (v == null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new ZoFormatError(at(path, key), 'a number');
  return Math.trunc(v);
}

export function optNumber<O extends JsonObject>(
  obj: O,
  key: ZoJsonKey<O>,
  fallback: number,
  path = '',
): number {
  const v = obj[key];
  if (v == null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new ZoFormatError(at(path, key), 'a number');
  return v;
}

/** A list whose elements are each read by `read`; missing or null gives the empty list. */
export function optList<T, O extends JsonObject = JsonObject>(
  obj: O,
  key: ZoJsonKey<O>,
  read: (value: unknown, path: string) => T,
  path = '',
): T[] {
  const v = obj[key];
  if (v == null) return [];
  const p = at(path, key);
  return asArray(v, p).map((item, i) => read(item, `${p}[${i}]`));
}

export function readString(value: unknown, path = ''): string {
  if (typeof value !== 'string') throw new ZoFormatError(path, 'a text');
  return value;
}

/** A required list of texts. */
export function reqStringList<O extends JsonObject>(
  obj: O,
  key: ZoJsonKey<O>,
  path = '',
): string[] {
  const p = at(path, key);
  return asArray(obj[key], p).map((item, i) => readString(item, `${p}[${i}]`));
}

/**
 * Any JSON value as text, for members the service may send as a text or a
 * number alike: a text stays as it is, a number gives its decimal text, null
 * gives "null", and a list or object gives its JSON text.
 */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  if (typeof value === 'number' || typeof value === 'boolean' || value === null)
    return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A member converted to text; missing or null gives nothing. */
export function optText<O extends JsonObject>(obj: O, key: ZoJsonKey<O>): string | null {
  const v = obj[key];
  return v == null ? null : asText(v);
}

/** The first of `keys` that is present and not null, converted to text. */
export function firstText<O extends JsonObject>(
  obj: O,
  keys: readonly ZoJsonKey<O>[],
): string | null {
  for (const key of keys) {
    const v = optText(obj, key);
    if (v != null) return v;
  }
  return null;
}

/** An optional whole number: missing or null gives nothing, a fraction keeps its whole part. */
export function optWhole<O extends JsonObject>(
  obj: O,
  key: ZoJsonKey<O>,
  path = '',
): number | null {
  const v = obj[key];
  if (v == null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new ZoFormatError(at(path, key), 'a number');
  return Math.trunc(v);
}

/** An optional object member: missing or null gives nothing, anything else but an object is a format error. */
export function optObject<O extends JsonObject>(
  obj: O,
  key: ZoJsonKey<O>,
  path = '',
): JsonObject | null {
  const v = obj[key];
  if (v == null) return null;
  return asObject(v, at(path, key));
}

/** An optional list member: missing or null gives nothing, anything else but a list is a format error. */
export function optArray<O extends JsonObject>(
  obj: O,
  key: ZoJsonKey<O>,
  path = '',
): readonly unknown[] | null {
  const v = obj[key];
  if (v == null) return null;
  return asArray(v, at(path, key));
}

/** Decodes UTF-8 bytes strictly; bytes that are not UTF-8 are a format error. */
export function decodeUtf8(bytes: Uint8Array, path = ''): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new ZoFormatError(path, 'UTF-8 text');
  }
}

const ISO_DATE =
  /^((?:[+-]\d{6})|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;

/**
 * An ISO 8601 date-time, leniently: the basic and extended forms, a space
 * or "T" before the time, a fraction after a dot or a comma. Without a zone
 * it is local time. Anything else, or a field out of range (month 13,
 * 30 February), is no date rather than an error.
 */
export function parseIsoDate(text: string): Date | null {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] ? Math.trunc(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const days = month === 2 && isLeap(year) ? 29 : DAYS_IN_MONTH[month - 1]!;
  if (day < 1 || day > days) return null;
  const date = new Date(0);
  if (m[8] !== undefined || m[9] !== undefined) {
    const offset = m[9] ? (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? 0)) : 0;
    // Set field by field: the one-call forms read years below 100 as 19xx.
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offset, second, ms);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * An optional date-time member. Dates are read leniently: a value that is
 * not an ISO 8601 text (a number, a garbled text) is no date, never an error.
 */
export function optDate<O extends JsonObject>(obj: O, key: ZoJsonKey<O>): Date | null {
  const v = obj[key];
  return v == null ? null : parseIsoDate(asText(v));
}
