import { z } from 'zod/mini';

import { readJsonText } from './json_reader';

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
export interface UserFields {
  firstName: string;
  lastName: string;
  email: string;
  phoneNumber: string;
  country: string;
  city: string;
  postalCode: string;
  address: string;
}

/** The user's billing profile for card payments. */
export class User {
  firstName: string;
  lastName: string;
  email: string;
  phoneNumber: string;
  country: string;
  city: string;
  postalCode: string;
  address: string;

  /** Makes a profile from its fields. */
  constructor(fields: UserFields) {
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.email = fields.email;
    this.phoneNumber = fields.phoneNumber;
    this.country = fields.country;
    this.city = fields.city;
    this.postalCode = fields.postalCode;
    this.address = fields.address;
  }

  /** Reads a profile from its JSON text; throws when a key is missing or not a text. */
  static fromJson(text: string): User {
    return new User(readJsonText('User', userSchema, text));
  }

  /** The JSON text, keys in their stored order. */
  toJson(): string {
    return JSON.stringify({
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      phoneNumber: this.phoneNumber,
      country: this.country,
      city: this.city,
      postalCode: this.postalCode,
      address: this.address,
    });
  }
}
