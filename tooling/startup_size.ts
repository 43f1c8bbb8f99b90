/**
 * The script a phone must fetch before the app can start: the entry module that index.html names
 * and every module it preloads (its static imports), measured as a server sends them, gzip'ed.
 * Chunks that are loaded later (the map, the QR scanner, the other text tables) are not counted.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * The most the start-up script may weigh, gzip'ed, however many files it comes in. React and
 * ReactDOM alone take some 66 KiB of it; the rest is what home's first paint needs (the start-up
 * load, the store, the host with its tab bar, home and its list of patterns) and no more. Whatever
 * else home offers comes in chunks fetched once it is drawn.
 */
export const STARTUP_JS_BUDGET_BYTES = 100 * 1024;

export interface StartupScript {
  /** The files, relative to the build folder, in the order index.html names them. */
  files: string[];
  bytes: number;
  gzipBytes: number;
}

/** The start-up script of the build in `distDir`. */
export function startupScript(distDir: string): StartupScript {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+\.js)"/g),
  ].map((match) => (match[1] ?? '').replace(/^\//, ''));
  if (files.length === 0) throw new Error(`${distDir}/index.html names no script`);
  let bytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const content = readFileSync(join(distDir, file));
    bytes += content.length;
    gzipBytes += gzipSync(content, { level: 9 }).length;
  }
  return { files, bytes, gzipBytes };
}
