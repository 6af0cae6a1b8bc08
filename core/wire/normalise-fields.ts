// The field readers of the door: ids, counts, times and texts read from server data, and the
// checks the record normalisers (normalise.ts) build on. A reader yields its field in the form the
// types promise, or undefined (null for ids) when the value cannot be one.

import { fieldsOf, plain } from './own-fields';

export type Fields = Record<string, unknown>;

/** Ids and other identifiers longer than this are not identifiers. */
const ID_MAX = 256;

const CANONICAL = /^[1-9][0-9]*$/;

/** A whole-number id: a positive safe integer, or its canonical decimal text. */
export function wholeId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && value.length <= 16 && CANONICAL.test(value)) {
    const id = Number(value);
    return Number.isSafeInteger(id) ? id : null;
  }
  return null;
}

/** An id that may be text (visitors, contacts, tickets): a whole-number id or a non-blank text. */
export function textualId(value: unknown): number | string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && value.length <= ID_MAX && value.trim() !== '') return value;
  return null;
}

/** A whole count, not negative. */
export function count(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

/** Milliseconds since the epoch, whole and not negative. */
export function time(value: unknown): number | undefined {
  return count(value);
}

export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

type Read = (value: unknown) => unknown;

/** A record type's optional fields and the reader of each, in arrays, for the hot loops. */
interface Readers {
  names: string[];
  reads: Read[];
}

export function readers(table: Record<string, Read>): Readers {
  const names = Object.keys(table);
  return { names, reads: names.map((name) => table[name]) };
}

/** Applies `read` to each named field: a value it refuses is removed, a null is kept. */
export function checked(record: Fields, fields: Readers): Fields {
  const out = fieldsOf(record);
  for (let i = 0; i < fields.names.length; i += 1) {
    const name = fields.names[i];
    const value = record[name];
    if (value === null || value === undefined) continue;
    const read = fields.reads[i](value);
    if (read === undefined || read === null) delete out[name];
    else out[name] = read;
  }
  return out;
}

/** Whether `checked` would leave the record as it is: its own keys and every named field. */
export function keeps(record: Fields, fields: Readers): boolean {
  if (!plain(record)) return false;
  for (let i = 0; i < fields.names.length; i += 1) {
    const value = record[fields.names[i]];
    if (value !== null && value !== undefined && fields.reads[i](value) !== value) return false;
  }
  return true;
}

/** Whether `value` is a list of texts only, which `texts` would give back equal. */
export function allTexts(value: unknown): boolean {
  if (!Array.isArray(value)) return false;
  for (let i = 0; i < value.length; i += 1) if (typeof value[i] !== 'string') return false;
  return true;
}

/** Absent or null, or a field its normaliser gives back as it came. */
export function keptOrNone(value: unknown, normalise: (value: unknown) => unknown): boolean {
  return value === null || value === undefined || normalise(value) === value;
}

export const optionalId = (value: unknown) => wholeId(value) ?? undefined;
export const bool = (value: unknown) => (typeof value === 'boolean' ? value : undefined);

/**
 * The records of a list that pass `normalise`, in order; anything but a list gives none. A list
 * whose every record came through as it was is handed on itself.
 */
export function listOf<T>(value: unknown, normalise: (item: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  let out: T[] | null = null;
  for (let i = 0; i < value.length; i += 1) {
    const item: unknown = value[i];
    const record = normalise(item);
    if (out === null) {
      if (record === item && record !== null) continue;
      out = value.slice(0, i) as T[];
    }
    if (record !== null) out.push(record);
  }
  return out ?? (value as T[]);
}
