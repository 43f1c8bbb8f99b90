import * as v from 'valibot';

import { readJsonText, storedRecord } from './json_reader';

const userSchema = v.object({
  firstName: v.string(),
  lastName: v.string(),
  email: v.string(),
  phoneNumber: v.string(),
  country: v.string(),
  city: v.string(),
  postalCode: v.string(),
  address: v.string(),
});

/** Fields of a `User`. */
export type UserFields = v.InferOutput<typeof userSchema>;

/** The user's billing profile for card payments. */
export class User extends storedRecord(userSchema) {
  /** Reads a profile from its JSON text; throws when a key is missing or not a text. */
  static fromJson(text: string): User {
    return new User(readJsonText('User', userSchema, text));
  }

  /** The JSON text, keys in their stored order. */
  toJson(): string {
    return JSON.stringify(this.storedFields());
  }
}
