import { z } from '#/lib/zod';

import { readJsonText, storedRecord } from './json_reader';

const userSchema = z.object({
  firstName: z.string(),
  lastName: z.string(),
  email: z.string(),
  phoneNumber: z.string(),
  country: z.string(),
  city: z.string(),
  postalCode: z.string(),
  address: z.string(),
});

/** Fields of a `User`. */
export type UserFields = z.output<typeof userSchema>;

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
