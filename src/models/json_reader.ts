import * as v from 'valibot';

import { DateTime } from '#/helpers/date_time';

import { storedRecordWithKeys, type StoredRecordClass } from './stored_record';

export type { StoredRecordClass } from './stored_record';

/** A whole number that a double holds exactly: ids and durations. */
export const integer = v.pipe(v.number(), v.safeInteger());

/** A date-time key: a text in the stored form or ISO 8601, read as a `DateTime`. */
export const dateTimeText = v.pipe(
  v.string(),
  v.rawTransform(({ dataset, addIssue, NEVER }) => {
    const value = DateTime.tryParse(dataset.value);
    if (value === null) {
      addIssue({ message: `is not a date-time: "${dataset.value}"` });
      return NEVER;
    }
    return value;
  }),
);

/** A key whose value is a string holding another record's JSON text, read with that record's reader. */
export function jsonTextOf<T>(recordName: string, read: (text: string) => T) {
  return v.pipe(
    v.string(),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      try {
        return read(dataset.value);
      } catch (error) {
        addIssue({ message: `holds no valid ${recordName} (${errorMessage(error)})` });
        return NEVER;
      }
    }),
  );
}

/** Parses a JSON text and reads it with `schema`; throws one Error naming the record and every problem. */
export function readJsonText<S extends v.GenericSchema>(
  recordName: string,
  schema: S,
  text: string,
): v.InferOutput<S> {
  return readJsonValue(recordName, schema, parsedJson(recordName, text));
}

/** Reads an already parsed JSON object with `schema`; throws one Error naming the record and every problem. */
export function readJsonValue<S extends v.GenericSchema>(
  recordName: string,
  schema: S,
  value: unknown,
): v.InferOutput<S> {
  // valibot takes any object for one, a list too; a record is never stored or sent as a list.
  if (Array.isArray(value)) throw new Error(`${recordName}: the value must be an object, got an array`);
  const result = v.safeParse(schema, value);
  if (!result.success) throw new Error(`${recordName}: ${problemsText(result.issues)}`);
  return result.output;
}

/** Parses a JSON text that must be a list and reads every element with `element`; throws as `readJsonText`. */
export function readJsonList<S extends v.GenericSchema>(
  what: string,
  element: S,
  text: string,
): v.InferOutput<S>[] {
  const result = v.safeParse(v.array(element), parsedJson(what, text));
  if (!result.success) throw new Error(`${what}: ${problemsText(result.issues)}`);
  return result.output;
}

function parsedJson(recordName: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Error(`${recordName}: not a JSON text (${errorMessage(error)})`);
  }
}

/**
 * Every problem of a failed read, each where it is, then what: "the value" or a quoted path.
 * (In the words callers log, rather than valibot's messages or its translations.)
 */
export function problemsText(issues: readonly v.BaseIssue<unknown>[]): string {
  return issues
    .map((issue) => {
      const path = issue.path?.map((item) => String(item.key)) ?? [];
      return `${path.length === 0 ? 'the value' : `"${path.join('.')}"`} ${problemOf(issue)}`;
    })
    .join('; ');
}

// "missing", "null", or the kind expected; the readers' own checks say what they found.
function problemOf(issue: v.BaseIssue<unknown>): string {
  if (issue.kind === 'transformation') return issue.message;
  if (issue.input === undefined) return 'is missing';
  if (issue.input === null) return 'is null';
  switch (issue.type) {
    case 'string':
    case 'number':
    case 'boolean':
    case 'object':
    case 'array':
      return `must be ${article(issue.type)} ${issue.type}, got ${kindOf(issue.input)}`;
    case 'safe_integer':
      return `must be an integer, got ${kindOf(issue.input)}`;
    case 'picklist':
      return `must be one of ${(issue.expected ?? '')
        .replace(/^\(|\)$/g, '')
        .split(' | ')
        .join(', ')}, got ${issue.received}`;
    default:
      return `must be ${issue.expected ?? issue.type}, got ${issue.received}`;
  }
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number' && !Number.isSafeInteger(value)) return `the number ${value}`;
  return article(typeof value) + ' ' + typeof value;
}

function article(word: string): string {
  return /^[aeiou]/.test(word) ? 'an' : 'a';
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The base class of a record that lists its fields once, in the schema that reads it (see
 * `storedRecordWithKeys`). A record whose nested values are made whole after the keys are read
 * (from keys beside them) passes that reader too; its output gives the field types.
 */
export function storedRecord<
  S extends v.ObjectSchema<v.ObjectEntries, v.ErrorMessage<v.ObjectIssue> | undefined>,
  R extends v.GenericSchema = S,
>(schema: S, _reader?: R): StoredRecordClass<v.InferOutput<R>> {
  return storedRecordWithKeys<v.InferOutput<R>>(Object.keys(schema.entries));
}
