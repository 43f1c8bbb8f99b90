import { z } from 'zod/mini';

import { readJsonText, storedRecord } from './json_reader';

const languageModelSchema = z.object({
  /** The language's own name, e.g. "English". */
  name: z.string(),
  /** Two capitals, e.g. "EN". */
  shortName: z.string(),
  /** The locale's language code, e.g. "en". */
  code: z.string(),
  /** The language code sent to the backend, e.g. "sr-Latn-BA". */
  apiCode: z.string(),
});

/** Fields of a `LanguageModel`; `isSelected` defaults to false. */
export type LanguageModelFields = z.output<typeof languageModelSchema> & { isSelected?: boolean };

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
