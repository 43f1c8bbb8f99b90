/**
 * Style sheets take their colours from the tokens in src/tokens.css, so a colour changes in one
 * place. This check lists every colour written as a literal in any other style sheet under src/
 * and fails when it finds one; `npm run lint` runs it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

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
  return sheets.flatMap(({ path, text }) => [
    ...(path === TOKEN_FILE ? [] : colourLiterals(text)).map(
      (literal) => `${path}:${literal.line}: colour ${literal.text}: use a custom property of ${TOKEN_FILE}`,
    ),
    ...[...customProperties(text).used]
      .filter((name) => !declared.has(name))
      .map((name) => `${path}: ${name} is declared in no style sheet`),
  ]);
}

if (process.argv[1] !== undefined && relative(process.argv[1], fileURLToPath(import.meta.url)) === '') {
  const violations = tokenViolations(process.cwd());
  for (const violation of violations) console.error(violation);
  if (violations.length > 0) {
    console.error(`${violations.length} style sheet problem(s): colours belong in ${TOKEN_FILE}`);
    process.exit(1);
  }
}
