import { readJsonTextWith, shapeOf, storedRecordOf, text, type FieldsOf } from './field_reader';

const languageModelShape = shapeOf({
  /** The language's own name, e.g. "English". */
  name: text,
  /** Two capitals, e.g. "EN". */
  shortName: text,
  /** The locale's language code, e.g. "en". */
  code: text,
  /** The language code sent to the backend, e.g. "sr-Latn-BA". */
  apiCode: text,
});

/** Fields of a `LanguageModel`; `isSelected` defaults to false. */
export type LanguageModelFields = FieldsOf<typeof languageModelShape.shape> & { isSelected?: boolean };

/** One app language. */
export class LanguageModel extends storedRecordOf(languageModelShape) {
  /** Marked in a selection list; never stored. */
  isSelected: boolean;

  /** Makes a language from its fields. */
  constructor(fields: LanguageModelFields) {
    super(fields);
    this.isSelected = fields.isSelected ?? false;
  }

  /** Reads a language from its JSON text; throws when a key is missing or not a text. */
  static fromJson(text: string): LanguageModel {
    return new LanguageModel(readJsonTextWith('LanguageModel', languageModelShape.read, text));
  }

  /** The JSON text, keys in their stored order, without `isSelected`. */
  toJson(): string {
    return JSON.stringify(this.storedFields());
  }
}
