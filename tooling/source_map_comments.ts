import { posix } from 'node:path';

import type { Plugin } from 'vite';

const COMMENT = /\n?\/\/# sourceMappingURL=(\S+)\s*$/;

/**
 * Drops the `sourceMappingURL` comment of a script the build copies as it is (the map's worker,
 * taken from its package) when the build writes no map by that name: a store build ships no maps,
 * and a reference to a missing file only makes the browser's tools ask for it.
 */
export function danglingSourceMapCommentsPlugin(): Plugin {
  return {
    name: 'movenza-dangling-source-map-comments',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !/\.m?js$/.test(file.fileName)) continue;
        const text = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
        const comment = COMMENT.exec(text);
        if (!comment?.[1]) continue;
        const map = posix.join(posix.dirname(file.fileName), comment[1]);
        if (map in bundle) continue;
        file.source = `${text.slice(0, comment.index)}\n`;
      }
    },
  };
}
