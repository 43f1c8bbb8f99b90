import { describe, expect, it } from 'vitest';

import { z } from '#/lib/zod';

import * as f from './field_reader';
import { readJsonText } from './json_reader';

// The same record twice: read by hand, and by the zod reader that the other records use.
const byHand = f.shapeOf({
  name: f.text,
  count: f.integer,
  price: f.number,
  on: f.flag,
  method: f.oneOf(['sms', 'card', ''] as const),
  spare: f.optional(f.integer),
  fallback: f.withDefault(f.integer, 0),
  where: f.object({ latitude: f.number, longitude: f.number }),
  items: f.optional(f.list(f.object({ label: f.text }))),
});
const byZod = z.object({
  name: z.string(),
  count: z.int(),
  price: z.number(),
  on: z.boolean(),
  method: z.enum(['sms', 'card', '']),
  spare: z.optional(z.int()),
  fallback: z.pipe(
    z.nullish(z.int()),
    z.transform((value) => value ?? 0),
  ),
  where: z.object({ latitude: z.number(), longitude: z.number() }),
  items: z.optional(z.array(z.object({ label: z.string() }))),
});

const good = {
  name: 'Kiosk',
  count: 3,
  price: 1.5,
  on: true,
  method: 'sms',
  fallback: null,
  where: { latitude: 44.77, longitude: 17.19 },
  items: [{ label: 'a' }],
};

const failureOf = (read: () => unknown) => {
  try {
    read();
    return null;
  } catch (error) {
    return (error as Error).message;
  }
};

describe('field readers: read and fail as the zod readers do', () => {
  it.each<[string, unknown]>([
    ['a good record', good],
    [
      'a missing key, a null and wrong kinds',
      { ...good, name: undefined, price: null, on: 'yes', count: '3' },
    ],
    ['a non-integer and an unsafe integer', { ...good, count: 2.5, spare: 2 ** 60 }],
    ['a text out of its choices', { ...good, method: 'cash' }],
    ['nested problems', { ...good, where: { latitude: 'north' }, items: [{ label: 1 }, 7] }],
    ['a list where an object belongs', { ...good, where: [] }],
    ['an array', []],
    ['null', null],
    ['a number', 7],
  ])('%s', (_, value) => {
    const text = JSON.stringify(value);
    const expected = failureOf(() => readJsonText('Thing', byZod, text));
    expect(failureOf(() => f.readJsonTextWith('Thing', byHand.read, text))).toBe(expected);
    if (expected === null) {
      expect(f.readJsonTextWith('Thing', byHand.read, text)).toEqual(readJsonText('Thing', byZod, text));
    }
  });

  it('not a JSON text', () => {
    expect(failureOf(() => f.readJsonTextWith('Thing', byHand.read, '{"name":'))).toBe(
      failureOf(() => readJsonText('Thing', byZod, '{"name":')),
    );
  });
});
