import { DateTime } from '#/helpers/date_time';

import { storedRecordWithKeys, type StoredRecordClass } from './stored_record';

/**
 * Readers for the records the first screens read from the store (tickets, patterns with their
 * city, vehicle and zone, the language) and for the start-up answers: small checks by hand rather
 * than zod, whose code the start-up script would carry. Their problems read as the zod readers' do (`json_reader.ts`): each
 * where it is ("the value" or a quoted path), then what, every problem of the record in key order.
 */

type Path = readonly (string | number)[];

/** Reads one value at `path`: gives it, or notes what is wrong with it and gives nothing. */
export type Field<T> = (value: unknown, path: Path, problems: string[]) => T;

type Read<F> = F extends Field<infer T> ? T : never;

/** The fields an object shape gives; a key whose field may give nothing may be left out. */
export type FieldsOf<S extends Record<string, Field<unknown>>> = {
  [K in keyof S as undefined extends Read<S[K]> ? never : K]: Read<S[K]>;
} & {
  [K in keyof S as undefined extends Read<S[K]> ? K : never]?: Read<S[K]>;
} extends infer O
  ? { [K in keyof O]: O[K] }
  : never;

function note(problems: string[], path: Path, message: string): void {
  problems.push(`${path.length === 0 ? 'the value' : `"${path.join('.')}"`} ${message}`);
}

function article(word: string): string {
  return /^[aeiou]/.test(word) ? 'an' : 'a';
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number' && !Number.isInteger(value)) return `the number ${value}`;
  return `${article(typeof value)} ${typeof value}`;
}

/** Notes a value that is missing, null or not of `expected`'s kind; true when it is fine. */
function ofKind(value: unknown, expected: string, fits: boolean, path: Path, problems: string[]): boolean {
  if (fits) return true;
  if (value === undefined) note(problems, path, 'is missing');
  else if (value === null) note(problems, path, 'is null');
  else note(problems, path, `must be ${article(expected)} ${expected}, got ${kindOf(value)}`);
  return false;
}

export const text: Field<string> = (value, path, problems) =>
  ofKind(value, 'string', typeof value === 'string', path, problems) ? (value as string) : '';

export const number: Field<number> = (value, path, problems) =>
  ofKind(value, 'number', typeof value === 'number' && Number.isFinite(value), path, problems)
    ? (value as number)
    : 0;

export const flag: Field<boolean> = (value, path, problems) =>
  ofKind(value, 'boolean', typeof value === 'boolean', path, problems) ? (value as boolean) : false;

export const integer: Field<number> = (value, path, problems) => {
  if (!ofKind(value, 'number', typeof value === 'number', path, problems)) return 0;
  if (!Number.isInteger(value)) note(problems, path, `must be an integer, got ${kindOf(value)}`);
  else if (!Number.isSafeInteger(value)) note(problems, path, 'Invalid input');
  return value as number;
};

/** A key that may be left out. */
export function optional<T>(field: Field<T>): Field<T | undefined> {
  return (value, path, problems) => (value === undefined ? undefined : field(value, path, problems));
}

/** A key that may be left out or null, read as `fallback` then. */
export function withDefault<T>(field: Field<T>, fallback: T): Field<T> {
  return (value, path, problems) => (value == null ? fallback : field(value, path, problems));
}

/** One of a few texts. */
export function oneOf<const T extends string>(choices: readonly T[]): Field<T> {
  return (value, path, problems) => {
    if (!choices.includes(value as T)) note(problems, path, 'Invalid input');
    return value as T;
  };
}

/** A text in the stored date-time form or ISO 8601, read as a `DateTime`. */
export const dateTime: Field<DateTime> = (value, path, problems) => {
  if (!ofKind(value, 'string', typeof value === 'string', path, problems))
    return undefined as unknown as DateTime;
  const read = DateTime.tryParse(value as string);
  if (read === null) note(problems, path, `is not a date-time: "${value as string}"`);
  return read ?? (undefined as unknown as DateTime);
};

/** A text holding another record's JSON text, read with that record's reader. */
export function jsonText<T>(recordName: string, read: (text: string) => T): Field<T> {
  return (value, path, problems) => {
    if (!ofKind(value, 'string', typeof value === 'string', path, problems)) return undefined as T;
    try {
      return read(value as string);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      note(problems, path, `holds no valid ${recordName} (${reason})`);
      return undefined as T;
    }
  };
}

/** An object with the keys of `shape` (others are dropped), each read by its field. */
export function object<S extends Record<string, Field<unknown>>>(shape: S): Field<FieldsOf<S>> {
  return (value, path, problems) => {
    const isObject = typeof value === 'object' && value !== null && !Array.isArray(value);
    if (!ofKind(value, 'object', isObject, path, problems)) return undefined as unknown as FieldsOf<S>;
    const record = value as Record<string, unknown>;
    const fields: Record<string, unknown> = {};
    for (const key of Object.keys(shape)) {
      const read = shape[key]!(record[key], [...path, key], problems);
      if (read !== undefined) fields[key] = read;
    }
    return fields as FieldsOf<S>;
  };
}

/** A list whose every element is read by `field`. */
export function list<T>(field: Field<T>): Field<T[]> {
  return (value, path, problems) => {
    if (!ofKind(value, 'array', Array.isArray(value), path, problems)) return [];
    return (value as unknown[]).map((element, index) => field(element, [...path, index], problems));
  };
}

/** `field`'s value made into another (a record from its fields). */
export function mapped<T, U>(field: Field<T>, make: (value: T) => U): Field<U> {
  return (value, path, problems) => {
    const before = problems.length;
    const read = field(value, path, problems);
    return problems.length === before ? make(read) : (undefined as U);
  };
}

/** Reads a JSON text with `field`; throws one Error naming the record and every problem. */
export function readJsonTextWith<T>(recordName: string, field: Field<T>, text: string): T {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`${recordName}: not a JSON text (${reason})`);
  }
  const problems: string[] = [];
  const read = field(value, [], problems);
  if (problems.length > 0) throw new Error(`${recordName}: ${problems.join('; ')}`);
  return read;
}

/** An object shape and its reader: the keys a record stores, in their stored order. */
export interface Shape<S extends Record<string, Field<unknown>>> {
  shape: S;
  read: Field<FieldsOf<S>>;
}

export function shapeOf<S extends Record<string, Field<unknown>>>(shape: S): Shape<S> {
  return { shape, read: object(shape) };
}

/** The base class of a record stored with `shape`'s keys (see `storedRecordWithKeys`). */
export function storedRecordOf<S extends Record<string, Field<unknown>>>(
  shape: Shape<S>,
): StoredRecordClass<FieldsOf<S>> {
  return storedRecordWithKeys<FieldsOf<S>>(Object.keys(shape.shape));
}

/** A value that may be null. */
export function nullable<T>(field: Field<T>): Field<T | null> {
  return (value, path, problems) => (value === null ? null : field(value, path, problems));
}

/** An object shape without some of its keys: for a record read without them. */
export function shapeWithout<S extends Record<string, Field<unknown>>, K extends keyof S>(
  shape: S,
  ...keys: K[]
): Omit<S, K> {
  return Object.fromEntries(Object.entries(shape).filter(([key]) => !keys.includes(key as K))) as Omit<S, K>;
}

/** Reads an answer body as a JSON array whose every element `field` reads; throws otherwise. */
export function readJsonArrayWith<T>(what: string, field: Field<T>, text: string): T[] {
  const problems: string[] = [];
  const read = list(field)(JSON.parse(text), [], problems);
  if (problems.length > 0) throw new Error(`${what}: ${problems.join('; ')}`);
  return read;
}
