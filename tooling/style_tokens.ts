/**
 * Style sheets and components take their colours from the tokens in src/tokens.css, so a colour
 * changes in one place. This check lists every colour written as a literal in any other style
 * sheet under src/, and in the strings of its TS and TSX sources (tests aside), and fails when it
 * finds one; `npm run lint` runs it. The few sources whose colours are data, or go where CSS
 * cannot reach, are named in `COLOUR_SOURCES` with the reason.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

export const TOKEN_FILE = 'src/tokens.css';

const NAMED_COLOURS = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown ' +
    'burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan ' +
    'darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid ' +
    'darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet ' +
    'deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ' +
    'ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow ' +
    'lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray ' +
    'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine ' +
    'mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen ' +
    'mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace ' +
    'olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred ' +
    'papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue ' +
    'saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey ' +
    'snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow ' +
    'yellowgreen'
  ).split(' '),
);

const COLOUR_FUNCTION = /^(rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)$/i;

export interface ColourLiteral {
  line: number;
  text: string;
}

/** Every colour literal in the declarations of a style sheet (comments and selectors aside). */
export function colourLiterals(css: string): ColourLiteral[] {
  // Comments become spaces of the same length, so offsets (and line numbers) stay as they were.
  const text = css.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));
  const found: ColourLiteral[] = [];
  const lineAt = (offset: number) => text.slice(0, offset).split('\n').length;
  // A declaration ends at ";" or "}"; a selector ("a:hover {") ends at "{" and is passed over.
  for (const declaration of text.matchAll(/[\w-]+\s*:([^;{}]*)(?=[;}])/g)) {
    const value = declaration[1] ?? '';
    const start = (declaration.index ?? 0) + declaration[0].length - value.length;
    for (const token of value.matchAll(/#[0-9a-f]{3,8}\b|(?<![\w-])[a-z][\w-]*/gi)) {
      const word = token[0];
      const literal =
        word.startsWith('#') ||
        (COLOUR_FUNCTION.test(word) &&
          value
            .slice((token.index ?? 0) + word.length)
            .trimStart()
            .startsWith('(')) ||
        NAMED_COLOURS.has(word.toLowerCase());
      if (literal) found.push({ line: lineAt(start + (token.index ?? 0)), text: word });
    }
  }
  return found;
}

/**
 * The sources that may write colours as literals, each with the reason. Anything else reads a
 * token: `'var(--color-text)'` in a style, or a class of a style sheet.
 */
export const COLOUR_SOURCES: Readonly<Record<string, string>> = {
  'src/helpers/constants.ts':
    'the accent handed to the native notification, which draws outside the web view and reads no CSS',
  'src/providers/vehicle_color_picker.ts':
    'the palette of the vehicle colour picker: colour values a vehicle stores',
  'src/models/color_model.ts': 'turns a stored vehicle or zone colour value into a CSS colour',
  'src/providers/payment_selection.ts': 'the stored colour value of the vehicle typed in as a plate',
  'src/helpers/car_svg_string.ts':
    "the vehicle drawing, an SVG image in its own document: the body is the vehicle's colour value, the rest cannot read the page's CSS",
  'src/helpers/marker_svg_string.ts':
    "the map pin, an SVG image in its own document: the fill is the zone's colour value, the outline cannot read the page's CSS",
  'src/platform/map_view.ts': 'paint properties of the map, which draws on a canvas and reads no CSS',
};

/** Every colour literal in the strings of a TS or TSX source (comments, names and numbers aside). */
export function sourceColourLiterals(source: string, fileName = 'source.tsx'): ColourLiteral[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true);
  const found: ColourLiteral[] = [];
  const visit = (node: ts.Node) => {
    if (
      ts.isStringLiteralLike(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    ) {
      const start = node.getStart(file);
      const raw = source.slice(start, node.getEnd());
      for (const token of raw.matchAll(
        /(?<![\w&])#[0-9a-f]{3,8}(?![\w-])|(?<![\w-])(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\s*\(/gi,
      )) {
        const line = file.getLineAndCharacterOfPosition(start + (token.index ?? 0)).line + 1;
        found.push({ line, text: token[0].replace(/\s*\($/, '') });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** The TS and TSX sources below `folder` that the rule covers: all but tests and their helpers. */
export function componentSources(root: string, folder = 'src'): string[] {
  return readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })
    .map((name) => join(folder, name).split('\\').join('/'))
    .filter((path) => /\.tsx?$/.test(path) && !/\.d\.ts$/.test(path))
    .filter((path) => !/\.test\.tsx?$/.test(path) && !path.startsWith(`${folder}/test_support/`))
    .sort();
}

/** The custom properties a style sheet reads with `var(--name)`, and those it declares. */
export function customProperties(css: string): { used: Set<string>; declared: Set<string> } {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  return {
    used: new Set([...text.matchAll(/var\(\s*(--[\w-]+)/g)].map((match) => match[1] ?? '')),
    declared: new Set([...text.matchAll(/(--[\w-]+)\s*:/g)].map((match) => match[1] ?? '')),
  };
}

/** The style sheets below `folder` that the rule covers: all but the token file. */
export function styleSheets(root: string, folder = 'src'): string[] {
  return readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.css'))
    .map((name) => join(folder, name).split('\\').join('/'))
    .filter((path) => path !== TOKEN_FILE)
    .sort();
}

/**
 * Every colour literal outside the token file under `root`, and every custom property read but
 * declared nowhere (a misspelt token draws nothing, silently).
 */
export function tokenViolations(root: string): string[] {
  const sheets = [TOKEN_FILE, ...styleSheets(root)].map((path) => ({
    path,
    text: readFileSync(join(root, path), 'utf8'),
  }));
  const declared = new Set(sheets.flatMap((sheet) => [...customProperties(sheet.text).declared]));
  const sources = componentSources(root).filter((path) => !(path in COLOUR_SOURCES));
  return [
    ...sheets.flatMap(({ path, text }) => [
      ...(path === TOKEN_FILE ? [] : colourLiterals(text)).map(
        (literal) =>
          `${path}:${literal.line}: colour ${literal.text}: use a custom property of ${TOKEN_FILE}`,
      ),
      ...[...customProperties(text).used]
        .filter((name) => !declared.has(name))
        .map((name) => `${path}: ${name} is declared in no style sheet`),
    ]),
    ...sources.flatMap((path) =>
      sourceColourLiterals(readFileSync(join(root, path), 'utf8'), path).map(
        (literal) =>
          `${path}:${literal.line}: colour ${literal.text}: use a custom property of ${TOKEN_FILE} ` +
          '(or name the file in COLOUR_SOURCES with the reason)',
      ),
    ),
  ];
}

if (process.argv[1] !== undefined && relative(process.argv[1], fileURLToPath(import.meta.url)) === '') {
  const violations = tokenViolations(process.cwd());
  for (const violation of violations) console.error(violation);
  if (violations.length > 0) {
    console.error(`${violations.length} colour problem(s): colours belong in ${TOKEN_FILE}`);
    process.exit(1);
  }
}
