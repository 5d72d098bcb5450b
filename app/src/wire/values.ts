// Value rules shared by every record the order server sends, and by the push relay's messages:
// below server/ and platform/ alike.

/** Any JSON value as received; records keep members we never read. */
export type Json = null | boolean | number | string | Json[] | { [member: string]: Json };
export type JsonRecord = { [member: string]: unknown };
/** Identifiers arrive as JSON numbers or texts and go back in the form received. */
export type Id = number | string;

/** Ids are compared by value: the number 7 and the text "7" name the same thing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (typeof a === typeof b) return a === b;
  if ((typeof a === 'number' || typeof a === 'string') && (typeof b === 'number' || typeof b === 'string')) {
    const x = typeof a === 'string' ? a.trim() : a;
    const y = typeof b === 'string' ? b.trim() : b;
    if (x === '' || y === '') return false;
    return Number(x) === Number(y);
  }
  return false;
}

/** Flags count as set when they are 1 by value: the number 1 or a text that reads as 1. */
export function isFlagSet(value: unknown): boolean {
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === 1;
  return false;
}

/** `has_customiz` alone is a truth value: set unless absent, null, false, 0 or "". */
export function isCustomized(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

/**
 * Amounts are read as decimal numbers; a numeric text counts as its number.
 * Anything else is not-a-number, so sums that include it are not-a-number too.
 */
export function readAmount(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value);
  return NaN;
}

/** Reads a text as the decimal number it begins with (leading blanks skipped, the rest ignored). */
export function readLeadingNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseFloat(value);
  return NaN;
}

/** Computed amounts are shown in JavaScript's shortest round-trip form, no rounding, no sign. */
export function showNumber(n: number): string {
  return String(n);
}

/** Amounts that are only shown are shown as received. */
export function showAsReceived(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A member that holds no text to show: absent, null or "". */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

export function isJsonRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member that must be a list: anything else reads as an empty list. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A record that names itself: a JSON object whose `id` is a number or a non-empty text. */
export function isRecordWithId(value: unknown): value is JsonRecord & { id: Id } {
  if (!isJsonRecord(value)) return false;
  const { id } = value;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '');
}

/** A member that must be a list of records: anything else reads as an empty list, rows that are not records are dropped. */
export function recordsOf<T>(value: unknown): T[] {
  return listOf<unknown>(value).filter(isJsonRecord) as T[];
}
