import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { colourLiterals, COLOUR_SOURCES, sourceColourLiterals, tokenViolations } from './style_tokens';

describe('colourLiterals', () => {
  it.each([
    ['a hex colour', '.a { color: #1A1A1A; }', ['#1A1A1A']],
    ['a short hex colour in a shorthand', '.a { border: 1px solid #fff; }', ['#fff']],
    ['a colour function', '.a { box-shadow: 0 3px 8px rgba(0, 0, 0, 0.25); }', ['rgba']],
    ['a named colour, whatever its case', '.a { background: White; }', ['White']],
    [
      'each of several colours of one value',
      '.a { background: linear-gradient(red, #000); }',
      ['red', '#000'],
    ],
    ['the last declaration of a block, without its semicolon', '.a { color: black }', ['black']],
  ])('finds %s', (_, css, expected) => {
    expect(colourLiterals(css).map((literal) => literal.text)).toEqual(expected);
  });

  it.each([
    ['a token', '.a { color: var(--color-text); border: 1px solid var(--color-grey); }'],
    [
      'the keywords that are not colours',
      '.a { background: transparent; color: currentColor; fill: inherit; }',
    ],
    ['a colour name in a selector or a class', '.status--red:hover, .white-card { white-space: nowrap; }'],
    ['a colour in a comment', '/* the accent, #f7a706 */ .a { color: var(--color-accent); }'],
    ['a token whose name holds a colour name', '.a { color: var(--color-red); fill: var(--white); }'],
  ])('passes over %s', (_, css) => {
    expect(colourLiterals(css)).toEqual([]);
  });

  it('gives the line of each literal, counting the lines of comments before it', () => {
    expect(colourLiterals('/* one\n two */\n.a {\n  color: #123456;\n}\n')).toEqual([
      { line: 4, text: '#123456' },
    ]);
  });
});

describe('sourceColourLiterals', () => {
  it.each([
    ['a hex colour in a style prop', "const a = <div style={{ color: '#1A1A1A' }} />;", ['#1A1A1A']],
    ['a short hex colour in a JSX attribute', 'const a = <path fill="#fff" />;', ['#fff']],
    ['a colour function in a template', 'const s = `0 3px 7px ${n}px rgba(0,0,0,0.1)`;', ['rgba']],
    ['a colour in a template after a substitution', 'const s = `${d}<path stroke="#FFFFFF"/>`;', ['#FFFFFF']],
  ])('finds %s', (_, source, expected) => {
    expect(sourceColourLiterals(source).map((literal) => literal.text)).toEqual(expected);
  });

  it.each([
    ['a token', "const a = <div style={{ color: 'var(--color-text)' }} />;"],
    ['an import path or an anchor', "import { x } from '#/lib/x';\nconst href = '#main';"],
    ['a colour in a comment', '// the accent, #f7a706\n/* rgba(0, 0, 0, 0.1) */ const a = 1;'],
    ['a colour name, which may be a word of a text', "const t = 'Red car'; const rgb = toRgb(c);"],
  ])('passes over %s', (_, source) => {
    expect(sourceColourLiterals(source)).toEqual([]);
  });

  it('gives the line of each literal', () => {
    expect(sourceColourLiterals('const a = 1;\n\nconst b = "#123456";\n')).toEqual([
      { line: 3, text: '#123456' },
    ]);
  });
});

describe('tokenViolations', () => {
  const roots: string[] = [];
  afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

  function tree(files: Record<string, string>): string {
    const root = mkdtempSync(join(tmpdir(), 'style-tokens-'));
    roots.push(root);
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    return root;
  }

  it('allows colours in the token file only, and names the file and line of any other', () => {
    const root = tree({
      'src/tokens.css': ':root { --color-text: #1a1a1a; }',
      'src/styles.css': '.a { color: var(--color-text); }',
      'src/widgets/x/x.css': '.b {\n  color: #1a1a1a;\n}',
    });
    expect(tokenViolations(root)).toEqual([
      'src/widgets/x/x.css:2: colour #1a1a1a: use a custom property of src/tokens.css',
    ]);
  });

  it('reports a token read but declared nowhere, as a misspelt one is', () => {
    const root = tree({
      'src/tokens.css': ':root { --color-text: #1a1a1a; }',
      'src/a.css': '.a { color: var(--colour-text); --gap: 4px; margin: var(--gap); }',
    });
    expect(tokenViolations(root)).toEqual(['src/a.css: --colour-text is declared in no style sheet']);
  });

  it('refuses a colour in a component, but not in a test, a test helper or a listed source', () => {
    const [listed] = Object.keys(COLOUR_SOURCES);
    const root = tree({
      'src/tokens.css': ':root { --color-text: #1a1a1a; }',
      'src/widgets/x/x.tsx': "export const X = () => (\n  <b style={{ color: '#1a1a1a' }} />\n);",
      'src/widgets/x/x.test.tsx': "const colour = '#1a1a1a';",
      'src/test_support/fixtures.ts': "export const colour = '#1a1a1a';",
      [listed ?? 'src/none.ts']: "export const colour = '#1a1a1a';",
    });
    expect(tokenViolations(root)).toEqual([
      'src/widgets/x/x.tsx:2: colour #1a1a1a: use a custom property of src/tokens.css ' +
        '(or name the file in COLOUR_SOURCES with the reason)',
    ]);
  });

  it('gives a reason for every listed source, each of which is still there', () => {
    for (const [path, reason] of Object.entries(COLOUR_SOURCES)) {
      expect(reason.length, path).toBeGreaterThan(20);
      expect(existsSync(join(process.cwd(), path)), path).toBe(true);
    }
  });
});
