import { describe, expect, it } from 'vitest';

import { composite, contrastRatio, readableTextOn } from './contrast';

describe('contrastRatio', () => {
  it.each([
    ['black on white', [0, 0, 0], [255, 255, 255], 21],
    ['the same colour', [247, 167, 6], [247, 167, 6], 1],
    // The accent behind white text: the figure that ruled white out on accent fills.
    ['white on the accent', [255, 255, 255], [0xf7, 0xa7, 0x06], 2.0],
    ['the order does not matter', [0xf7, 0xa7, 0x06], [255, 255, 255], 2.0],
  ] as const)('%s is %s', (_case, first, second, ratio) => {
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 1);
  });
});

describe('composite', () => {
  it('lays a translucent veil over the colour below', () => {
    // #1A1A1A at 20 % over pure red.
    expect(composite(0x331a1a1a, 0xffff0000)).toEqual([209, 5, 5]);
    expect(composite(0xff123456, 0xffffffff)).toEqual([0x12, 0x34, 0x56]);
  });
});

describe('readableTextOn', () => {
  it.each([
    ['a dark blue zone', 0xff1f3c93, 'white'],
    ['a deep red zone', 0xffb71c1c, 'white'],
    ['the accent orange', 0xfff7a706, 'ink'],
    ['a light green zone', 0xff6eaa5a, 'ink'],
    ['a yellow zone', 0xffffeb3b, 'ink'],
  ] as const)('%s takes %s text', (_case, colour, text) => {
    expect(readableTextOn(colour)).toBe(text);
  });

  it('judges the veiled colour the button shows, not the zone colour alone', () => {
    // A mid green reads best with ink, but under a dark veil white wins.
    expect(readableTextOn(0xff4caf50)).toBe('ink');
    expect(readableTextOn(0xb31a1a1a, 0xff4caf50)).toBe('white');
  });
});
