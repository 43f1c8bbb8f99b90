import { z } from '#/lib/zod';

import { DateTime } from '#/helpers/date_time';

import { storedRecordWithKeys, type StoredRecordClass } from './stored_record';

export type { StoredRecordClass } from './stored_record';

/** A date-time key: a text in the stored form or ISO 8601, read as a `DateTime`. */
export const dateTimeText = z.pipe(
  z.string(),
  z.transform((text, ctx) => {
    const value = DateTime.tryParse(text);
    if (value === null) {
      ctx.issues.push({ code: 'custom', message: `is not a date-time: "${text}"`, input: text });
      return z.NEVER;
    }
    return value;
  }),
);

/** A key whose value is a string holding another record's JSON text, read with that record's reader. */
export function jsonTextOf<T>(recordName: string, read: (text: string) => T) {
  return z.pipe(
    z.string(),
    z.transform((text, ctx) => {
      try {
        return read(text);
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        ctx.issues.push({ code: 'custom', message: `holds no valid ${recordName} (${reason})`, input: text });
        return z.NEVER;
      }
    }),
  );
}

/** Parses a JSON text and reads it with `schema`; throws one Error naming the record and every problem. */
export function readJsonText<S extends z.ZodMiniType>(
  recordName: string,
  schema: S,
  text: string,
): z.output<S> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`${recordName}: not a JSON text (${reason})`);
  }
  return readJsonValue(recordName, schema, value);
}

/**
 * Every problem of a failed read, each where it is, then what: "the value" or a quoted path.
 * (Rather than zod's own prettifier, whose code the start-up script would carry.)
 */
export function problemsText(error: z.core.$ZodError): string {
  return error.issues
    .map((issue) => `${issue.path.length === 0 ? 'the value' : `"${issue.path.join('.')}"`} ${issue.message}`)
    .join('; ');
}

/** Reads an already parsed JSON value with `schema`; throws one Error naming the record and every problem. */
export function readJsonValue<S extends z.ZodMiniType>(
  recordName: string,
  schema: S,
  value: unknown,
): z.output<S> {
  const result = schema.safeParse(value, { error: describeIssue });
  if (!result.success) throw new Error(`${recordName}: ${problemsText(result.error)}`);
  return result.data;
}

// Short messages in the words callers log: "missing", "null", or the kind expected.
const describeIssue: z.core.$ZodErrorMap = (issue) => {
  if (issue.code !== 'invalid_type') return undefined;
  if (issue.input === undefined) return 'is missing';
  if (issue.input === null) return 'is null';
  const expected = issue.expected === 'int' ? 'integer' : issue.expected;
  return `must be ${article(expected)} ${expected}, got ${kindOf(issue.input)}`;
};

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number' && !Number.isInteger(value)) return `the number ${value}`;
  return article(typeof value) + ' ' + typeof value;
}

function article(word: string): string {
  return /^[aeiou]/.test(word) ? 'an' : 'a';
}

/** An object schema's shape without some of its keys: for a record read without them. */
export function shapeWithout<S extends z.core.$ZodLooseShape, K extends keyof S>(
  shape: S,
  ...keys: K[]
): Omit<S, K> {
  return Object.fromEntries(Object.entries(shape).filter(([key]) => !keys.includes(key as K))) as Omit<S, K>;
}

/**
 * The base class of a record that lists its fields once, in the schema that reads it (see
 * `storedRecordWithKeys`). A record whose nested values are made whole after the keys are read
 * (from keys beside them) passes that reader too; its output gives the field types.
 */
export function storedRecord<S extends z.ZodMiniObject, R extends z.ZodMiniType = S>(
  schema: S,
  _reader?: R,
): StoredRecordClass<z.output<R>> {
  return storedRecordWithKeys<z.output<R>>(Object.keys(schema.shape));
}
