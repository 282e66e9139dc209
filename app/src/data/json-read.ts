/**
 * Reading modes for the records the service sends and the local store keeps.
 *
 * Every key of a record is read in one mode:
 * - T  (text): a JSON string taken unchanged; absent or null leaves the field empty (null);
 *   any other value is a TypeError.
 * - S  (any as text): any value turned into text; absent or null gives the four letters "null";
 *   never fails.
 * - I  (integer): the S text parsed as a decimal integer; anything else (including "null")
 *   is a FormatError.
 * - IT (integer from text): a JSON string holding a decimal integer; a missing value or a
 *   non-string is a TypeError, a string that is no decimal integer a FormatError.
 * - R  (real): the S text parsed as a decimal real number, failing like I.
 *
 * Numbers in S mode: JSON.parse cannot tell 70 from 70.0, so a JS number that is an integer
 * gives its decimal digits ("70") and only a non-integer gives its shortest decimal text
 * ("70.5"). Both forms parse back to the same value in modes I and R.
 */

export type JsonMap = Record<string, unknown>;

/** A value is present but its text does not have the expected number form. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;
const DECIMAL_REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

/** The S-mode text of any value. */
export function anyToText(value: unknown): string {
  if (isAbsent(value)) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      if (Number.isInteger(value)) {
        // String() switches to exponent form from 1e21 on; a whole number keeps its digits.
        return Math.abs(value) < 1e21 ? String(value) : BigInt(value).toString();
      }
      return String(value);
    case 'bigint':
      return value.toString();
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      return JSON.stringify(value) ?? String(value);
  }
}

/** Parses a decimal integer text (optional sign, digits only); FormatError otherwise. */
export function parseDecimalInt(text: string, what = 'value'): number {
  if (!DECIMAL_INTEGER.test(text)) {
    throw new FormatError(`${what}: "${text}" is not a decimal integer`);
  }
  const n = Number(text);
  if (!Number.isSafeInteger(n)) {
    throw new FormatError(`${what}: "${text}" is out of the integer range`);
  }
  return n === 0 ? 0 : n; // "-0" reads as 0
}

/** Parses a decimal real number text; FormatError otherwise. */
export function parseDecimalReal(text: string, what = 'value'): number {
  if (!DECIMAL_REAL.test(text)) {
    throw new FormatError(`${what}: "${text}" is not a decimal number`);
  }
  return Number(text);
}

/** Mode T: a JSON string unchanged, or null when absent. */
export function readT(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}": expected a text, got ${describe(value)}`);
  }
  return value;
}

/** Mode S: any value as text, "null" when absent. */
export function readS(map: JsonMap, key: string): string {
  return anyToText(map[key]);
}

/** Mode I: the S text of the value parsed as a decimal integer. */
export function readI(map: JsonMap, key: string): number {
  return parseDecimalInt(anyToText(map[key]), `"${key}"`);
}

/** Mode IT: a JSON string holding a decimal integer. */
export function readIT(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}": expected a text holding an integer, got ${describe(value)}`);
  }
  return parseDecimalInt(value, `"${key}"`);
}

/** Mode R: the S text of the value parsed as a decimal real number. */
export function readR(map: JsonMap, key: string): number {
  return parseDecimalReal(anyToText(map[key]), `"${key}"`);
}

/** True for a decoded JSON object (not a list, not null). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under `key`, which must be a JSON object; TypeError otherwise (also when absent). */
export function readMap(map: JsonMap, key: string): JsonMap {
  return asMap(map[key], `"${key}"`);
}

/** The value under `key`, which must be a list of JSON objects; TypeError otherwise. */
export function readMapList(map: JsonMap, key: string): JsonMap[] {
  return asMapList(map[key], `"${key}"`);
}

/** Checks that a decoded value is a list of JSON objects. */
export function asMapList(value: unknown, what = 'value'): JsonMap[] {
  if (!Array.isArray(value)) {
    throw new TypeError(`${what}: expected a list, got ${describe(value)}`);
  }
  value.forEach((item, i) => {
    if (!isJsonMap(item)) {
      throw new TypeError(`${what}[${i}]: expected an object, got ${describe(item)}`);
    }
  });
  return value as JsonMap[];
}

/** Checks that a decoded value is a JSON object. */
export function asMap(value: unknown, what = 'value'): JsonMap {
  if (!isJsonMap(value)) {
    throw new TypeError(`${what}: expected an object, got ${describe(value)}`);
  }
  return value;
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}
