import type { IndexHtmlTransformContext, Plugin } from 'vite';

/** The four text tables' modules, by language code, as `src/l10n/app_localizations.ts` loads them. */
const TABLE_MODULE = /[\\/]src[\\/]l10n[\\/]app_localizations_(bs|en|hr|sr)\.ts$/;

/** Where the web build of the preference plugin keeps the app's language (see `platform/preferences.ts`). */
const STORED_LANGUAGE_KEY = 'CapacitorStorage.app_language';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/**
 * The files of each text table, by language code: the table's chunk and the chunks it imports,
 * each as the page names it. Croatian brings the Bosnian table too, as its loader does.
 */
export function textTableFiles(bundle: Bundle, base = '/'): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const own: Record<string, string[]> = {};
  for (const chunk of chunks) {
    const language = chunk.facadeModuleId ? TABLE_MODULE.exec(chunk.facadeModuleId)?.[1] : undefined;
    if (!language) continue;
    const files: string[] = [];
    const visit = (fileName: string) => {
      const found = byName.get(fileName);
      // The entry is on its way already.
      if (!found || found.isEntry || files.includes(fileName)) return;
      files.push(fileName);
      found.imports.forEach(visit);
    };
    visit(chunk.fileName);
    own[language] = files.map((file) => `${base}${file}`);
  }
  if (Object.keys(own).length !== 4) {
    throw new Error(`text tables found: ${Object.keys(own).join(', ') || 'none'}; expected bs, en, hr, sr`);
  }
  own.hr = [...new Set([...(own.hr ?? []), ...(own.bs ?? [])])];
  return own;
}

/**
 * The page's inline script: asks for the text table of the language the app will start in while
 * the entry script is on its way, rather than once it has run (one round trip fewer before the
 * first screen in a web deployment). It chooses as `Localization` does: the stored choice when it
 * names one of the tables, else the device's language, else English. A wrong guess (a stored choice
 * the app then finds unreadable) costs a fetch and nothing else; the app always loads its table
 * itself, and takes the preloaded one when it is the same. In the phone shell the store is not the
 * browser's, so the device's language decides there.
 */
export function textTablePreloadScript(tables: Record<string, string[]>): string {
  return `(() => {
  try {
    const tables = ${JSON.stringify(tables)};
    let code = null;
    try {
      code = JSON.parse(localStorage.getItem(${JSON.stringify(STORED_LANGUAGE_KEY)}) ?? 'null')?.code ?? null;
    } catch {}
    if (!Object.hasOwn(tables, code)) {
      const tag = (navigator.languages?.[0] ?? navigator.language ?? 'en').trim();
      try {
        code = new Intl.Locale(tag.replaceAll('_', '-')).language;
      } catch {
        code = (tag.split(/[-_]/)[0] ?? '').toLowerCase();
      }
      if (!Object.hasOwn(tables, code)) code = 'en';
    }
    for (const href of tables[code]) {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      document.head.appendChild(link);
    }
  } catch {}
})();`;
}

/** Writes the script above into the built page, before its first script or style sheet. */
export function textTablePreloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'movenza-text-table-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      // As text, not as a tag: the page's policy, written after this, allows the script by its hash.
      handler: (html, context) => {
        if (!context.bundle) return html;
        const script = textTablePreloadScript(textTableFiles(context.bundle, base));
        // Before the style sheet: a script after a style sheet waits for it.
        const at = html.search(/<script\b|<link\b[^>]*\brel="stylesheet"/);
        if (at < 0) throw new Error('index.html has no script or style sheet to put the preload before');
        return `${html.slice(0, at)}<script>${script}</script>\n    ${html.slice(at)}`;
      },
    },
  };
}
