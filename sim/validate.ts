import type { IncomingHttpHeaders } from 'node:http';

/** An answer with a status and a reason; the error handler turns it into {"error": reason}. */
export class SimError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (reason: string): SimError => new SimError(400, reason);
export const notFound = (reason: string): SimError => new SimError(404, reason);

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isJsonObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: Json): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a flag';
  return Number.isInteger(value) ? 'an integer' : 'a number';
}

/** Parses a request body text that must hold one JSON object. */
export function parseJsonObject(raw: unknown): JsonObject {
  if (typeof raw !== 'string' || raw.trim() === '') {
    throw badRequest('request body is empty; a JSON object is required');
  }
  let value: Json;
  try {
    value = JSON.parse(raw);
  } catch {
    throw badRequest('request body is not valid JSON');
  }
  if (!isJsonObject(value)) throw badRequest(`request body must be a JSON object, not ${kindOf(value)}`);
  return value;
}

/**
 * Reads the fields of one JSON object by kind. Each read marks the key as known, so `done()`
 * can refuse keys nobody asked for: the registration requests have a fixed set of keys, and a
 * stray key usually means the app sent the wrong request.
 */
export class Fields {
  private readonly seen = new Set<string>();

  constructor(
    private readonly obj: JsonObject,
    private readonly prefix = '',
  ) {}

  private name(key: string): string {
    return `"${this.prefix}${key}"`;
  }

  private take(key: string): Json {
    this.seen.add(key);
    const value = Object.hasOwn(this.obj, key) ? this.obj[key] : undefined;
    if (value === undefined) throw badRequest(`missing required field ${this.name(key)}`);
    return value;
  }

  private fail(key: string, wanted: string, value: Json): SimError {
    return badRequest(`field ${this.name(key)} must be ${wanted}, not ${kindOf(value)}`);
  }

  has(key: string): boolean {
    return Object.hasOwn(this.obj, key);
  }

  text(key: string): string {
    const value = this.take(key);
    if (typeof value !== 'string') throw this.fail(key, 'a text', value);
    return value;
  }

  number(key: string): number {
    const value = this.take(key);
    if (typeof value !== 'number') throw this.fail(key, 'a number', value);
    return value;
  }

  integer(key: string): number {
    const value = this.take(key);
    if (typeof value !== 'number' || !Number.isInteger(value)) throw this.fail(key, 'an integer', value);
    return value;
  }

  flag(key: string): boolean {
    const value = this.take(key);
    if (typeof value !== 'boolean') throw this.fail(key, 'a flag (true or false)', value);
    return value;
  }

  integerOrNull(key: string): number | null {
    const value = this.take(key);
    if (value === null) return null;
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw this.fail(key, 'an integer or null', value);
    return value;
  }

  integerOrText(key: string): number | string {
    const value = this.take(key);
    if (typeof value === 'string') return value;
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw this.fail(key, 'an integer or a text', value);
    return value;
  }

  object(key: string): Fields {
    const value = this.take(key);
    if (!isJsonObject(value)) throw this.fail(key, 'an object', value);
    return new Fields(value, `${this.prefix}${key}.`);
  }

  /** The raw object under `key`, for maps whose keys are free (push data). */
  rawObject(key: string): JsonObject {
    const value = this.take(key);
    if (!isJsonObject(value)) throw this.fail(key, 'an object', value);
    return value;
  }

  optionalText(key: string): string | undefined {
    return this.has(key) ? this.text(key) : undefined;
  }

  optionalInteger(key: string): number | undefined {
    return this.has(key) ? this.integer(key) : undefined;
  }

  optionalFlag(key: string): boolean | undefined {
    return this.has(key) ? this.flag(key) : undefined;
  }

  /** Refuses every key that was not read. */
  done(): void {
    for (const key of Object.keys(this.obj)) {
      if (!this.seen.has(key)) throw badRequest(`unexpected field ${this.name(key)}`);
    }
  }
}

export function headerText(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  if (Array.isArray(value)) throw badRequest(`header ${name} must be sent once`);
  return value;
}

/** JSON bodies must say so; a charset, when given, must be UTF-8 (the only one we decode). */
export function requireJsonContentType(headers: IncomingHttpHeaders): void {
  const value = headerText(headers, 'content-type');
  if (value === undefined) throw badRequest('missing Content-Type header; it must be application/json');
  const [mediaType = '', ...params] = value.split(';').map((part) => part.trim().toLowerCase());
  if (mediaType !== 'application/json') {
    throw badRequest(`Content-Type must be application/json, not "${value}"`);
  }
  for (const param of params) {
    const [name, charset] = param.split('=').map((part) => part.trim());
    if (name === 'charset' && charset?.replace(/"/g, '') !== 'utf-8') {
      throw badRequest(`Content-Type charset must be UTF-8, not "${charset ?? ''}"`);
    }
  }
}

/** A decimal id from a path segment. */
export function pathInteger(value: string, what: string): number {
  if (!/^\d{1,9}$/.test(value)) throw badRequest(`${what} must be a decimal integer, not "${value}"`);
  return Number(value);
}
