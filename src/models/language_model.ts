import * as v from 'valibot';

import { readJsonText, storedRecord } from './json_reader';

const languageModelSchema = v.object({
  /** The language's own name, e.g. "English". */
  name: v.string(),
  /** Two capitals, e.g. "EN". */
  shortName: v.string(),
  /** The locale's language code, e.g. "en". */
  code: v.string(),
  /** The language code sent to the backend, e.g. "sr-Latn-BA". */
  apiCode: v.string(),
});

/** Fields of a `LanguageModel`; `isSelected` defaults to false. */
export type LanguageModelFields = v.InferOutput<typeof languageModelSchema> & { isSelected?: boolean };

/** One app language. */
export class LanguageModel extends storedRecord(languageModelSchema) {
  /** Marked in a selection list; never stored. */
  isSelected: boolean;

  /** Makes a language from its fields. */
  constructor(fields: LanguageModelFields) {
    super(fields);
    this.isSelected = fields.isSelected ?? false;
  }

  /** Reads a language from its JSON text; throws when a key is missing or not a text. */
  static fromJson(text: string): LanguageModel {
    return new LanguageModel(readJsonText('LanguageModel', languageModelSchema, text));
  }

  /** The JSON text, keys in their stored order, without `isSelected`. */
  toJson(): string {
    return JSON.stringify(this.storedFields());
  }
}
