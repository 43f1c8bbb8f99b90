/**
 * The two colour sets of src/tokens.css: the dark set is written twice (for the phone's dark mode
 * and for the driver's own "Dark"), and each set must keep its texts readable on what they are
 * drawn on.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { contrastRatio } from '../src/helpers/contrast';

const css = readFileSync(new URL('../src/tokens.css', import.meta.url), 'utf8').replace(
  /\/\*[\s\S]*?\*\//g,
  '',
);

function block(opening: string): Map<string, string> {
  const start = css.indexOf(opening);
  if (start < 0) throw new Error(`tokens.css has no block "${opening}"`);
  const body = css.slice(start + opening.length, css.indexOf('}', start));
  const declarations = [...body.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map(
    (match) => [match[1]!, match[2]!.trim()] as const,
  );
  // A token set twice in one block would hide the first value from every check below.
  const names = declarations.map(([name]) => name);
  const twice = names.filter((name, index) => names.indexOf(name) !== index);
  if (twice.length > 0) throw new Error(`tokens.css sets ${twice.join(', ')} twice in "${opening}"`);
  return new Map(declarations);
}

const light = block(':root {');
const darkBySystem = block(":root:not([data-theme='light']) {");
const darkByChoice = block(":root[data-theme='dark'] {");

function rgb(value: string): [number, number, number] {
  const hex = /^#([0-9a-f]{6})$/i.exec(value);
  if (!hex) throw new Error(`${value} is not an opaque #rrggbb colour`);
  const number = Number.parseInt(hex[1]!, 16);
  return [(number >> 16) & 0xff, (number >> 8) & 0xff, number & 0xff];
}

describe('tokens.css: the dark set', () => {
  it('is the same for the phone\'s dark mode and for the driver\'s choice of "Dark"', () => {
    expect(Object.fromEntries(darkByChoice)).toEqual(Object.fromEntries(darkBySystem));
  });

  it('only changes tokens the light set has', () => {
    expect([...darkBySystem.keys()].filter((name) => !light.has(name))).toEqual([]);
  });
});

// Text (or a control's outline) and what it is drawn on, with the least contrast it needs.
const PAIRS: [string, string, number][] = [
  ['--color-text', '--color-surface', 4.5],
  ['--color-text', '--color-surface-card', 4.5],
  ['--color-text', '--color-grey', 4.5],
  ['--color-text-secondary', '--color-surface', 4.5],
  ['--color-text-tertiary', '--color-surface', 4.5],
  ['--color-text-hint', '--color-surface', 4.5],
  ['--color-placeholder', '--color-surface', 4.5],
  ['--color-placeholder-light', '--color-surface', 4.5],
  ['--color-grey-dark', '--color-surface', 4.5],
  ['--color-accent-text', '--color-surface', 4.5],
  ['--color-accent-text', '--color-surface-accent', 4.5],
  ['--color-on-accent', '--color-accent', 4.5],
  ['--color-accent', '--color-tab-bar', 4.5],
  ['--color-green-dark', '--color-surface', 4.5],
  ['--color-red-dark', '--color-surface', 4.5],
  ['--color-error', '--color-surface', 4.5],
  ['--color-error-strong', '--color-surface', 4.5],
  ['--color-error-on-surface', '--color-error-surface', 4.5],
  ['--color-snack-text', '--color-snack', 4.5],
  ['--color-white', '--color-snack-success', 4.5],
  ['--color-white', '--color-snack-failure', 4.5],
  // The glyphs of the valid and expired badges.
  ['--color-white', '--color-green', 3],
  ['--color-white', '--color-red', 3],
  ['--color-control-border', '--color-surface', 3],
  ['--color-error-border', '--color-surface', 3],
];

describe.each([
  ['light', light],
  ['dark', new Map([...light, ...darkBySystem])],
])('tokens.css: contrast in the %s set', (_set, tokens) => {
  it.each(PAIRS)('%s on %s reaches %s:1', (text, background, least) => {
    const ratio = contrastRatio(rgb(tokens.get(text) ?? ''), rgb(tokens.get(background) ?? ''));
    expect(ratio).toBeGreaterThanOrEqual(least);
  });
});
