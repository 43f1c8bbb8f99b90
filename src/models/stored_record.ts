type Fields = Record<string, unknown>;

/** What `storedRecordWithKeys` gives: a record class with the given fields. */
export type StoredRecordClass<F> = abstract new (fields: F) => F & {
  /** The stored fields, in the schema's key order, as the record holds them now. */
  storedFields(): F;
};

/**
 * The base class of a record that lists its fields once, in the schema that reads it: the field
 * types are the schema's output, the constructor copies them and `storedFields` gives them back
 * in the schema's key order, which is the stored order. So the schema, the type, the constructor
 * and `toJson` cannot drift apart.
 */
export function storedRecordWithKeys<F>(keys: readonly string[]): StoredRecordClass<F> {
  abstract class StoredRecord {
    constructor(fields: F) {
      for (const key of keys) (this as Fields)[key] = (fields as Fields)[key];
    }

    storedFields(): F {
      return Object.fromEntries(keys.map((key) => [key, (this as Fields)[key]])) as F;
    }
  }
  return StoredRecord as unknown as StoredRecordClass<F>;
}
