import { z } from 'zod/mini';

import { readJsonText } from './json_reader';

const languageModelSchema = z.object({
  name: z.string(),
  shortName: z.string(),
  code: z.string(),
  apiCode: z.string(),
});

/** Fields of a `LanguageModel`; `isSelected` defaults to false. */
export interface LanguageModelFields {
  name: string;
  shortName: string;
  code: string;
  apiCode: string;
  isSelected?: boolean;
}

/** One app language. */
export class LanguageModel {
  /** The language's own name, e.g. "English". */
  name: string;
  /** Two capitals, e.g. "EN". */
  shortName: string;
  /** The locale's language code, e.g. "en". */
  code: string;
  /** The language code sent to the backend, e.g. "sr-Latn-BA". */
  apiCode: string;
  /** Marked in a selection list; never stored. */
  isSelected: boolean;

  /** Makes a language from its fields. */
  constructor(fields: LanguageModelFields) {
    this.name = fields.name;
    this.shortName = fields.shortName;
    this.code = fields.code;
    this.apiCode = fields.apiCode;
    this.isSelected = fields.isSelected ?? false;
  }

  /** Reads a language from its JSON text; throws when a key is missing or not a text. */
  static fromJson(text: string): LanguageModel {
    return new LanguageModel(readJsonText('LanguageModel', languageModelSchema, text));
  }

  /** The JSON text, keys in their stored order, without `isSelected`. */
  toJson(): string {
    return JSON.stringify({
      name: this.name,
      shortName: this.shortName,
      code: this.code,
      apiCode: this.apiCode,
    });
  }
}
