import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import svgr from 'vite-plugin-svgr';

import { contentSecurityPolicyPlugin } from './tooling/content_security_policy.ts';
import { danglingSourceMapCommentsPlugin } from './tooling/source_map_comments.ts';
import { textTablePreloadPlugin } from './tooling/text_table_preload.ts';
import { unusedCapacitorPluginsPlugin } from './tooling/unused_capacitor_plugins.ts';

/** What a store build cannot do without; the development-backend build takes the page's origin instead. */
function missingProductionSettings(env: Record<string, string>): string[] {
  const problems: string[] = [];
  const backend = env.VITE_BACKEND_BASE_URL?.trim() ?? '';
  if (!backend)
    problems.push(
      'VITE_BACKEND_BASE_URL is not set: give the backend origin, e.g. https://parking.example.ba',
    );
  else if (!/^https:\/\/[^/\s]+\/?$/.test(backend))
    problems.push('VITE_BACKEND_BASE_URL must be an https:// origin');
  if (!/^[0-9a-f]{40}$/.test(env.VITE_MONRI_AUTHENTICITY_TOKEN?.trim() ?? ''))
    problems.push(
      'VITE_MONRI_AUTHENTICITY_TOKEN must be the 40 lower-case hexadecimal digits issued by the gateway',
    );
  // Tiles from a source of one's own choosing come with its terms, which ask for its credit on the map.
  if (env.VITE_TILE_URL?.trim() && !env.VITE_TILE_ATTRIBUTION?.trim())
    problems.push(
      'VITE_TILE_ATTRIBUTION is not set: give the credit the tile source asks for, e.g. "© OpenStreetMap contributors"',
    );
  return problems;
}

/** Source maps only in the builds for the development backend: a store build ships none. */
function writesSourceMaps(mode: string): boolean {
  return mode === 'devbackend' || mode === 'development';
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build' && mode === 'production') {
    const problems = missingProductionSettings(env);
    if (problems.length > 0) {
      throw new Error(
        `This build needs its settings (see README, "Build settings"):\n  - ${problems.join('\n  - ')}\n` +
          'To build for the development backend instead, run `npm start` or `vite build --mode devbackend`.',
      );
    }
  }
  return {
    plugins: [
      react(),
      // The first screens' pictures drawn inline (`.svg?react`), not loaded as image documents.
      svgr(),
      // Before the policy: the policy allows the script it writes by its hash.
      textTablePreloadPlugin(),
      contentSecurityPolicyPlugin(env),
      danglingSourceMapCommentsPlugin(),
      unusedCapacitorPluginsPlugin(),
    ],
    resolve: {
      alias: { '#/': fileURLToPath(new URL('./src/', import.meta.url)) },
    },
    build: {
      outDir: 'dist',
      sourcemap: writesSourceMaps(mode),
      // Every WebView the shell runs in fetches module preloads itself (a WebView without them
      // merely fetches a chunk when it is imported): the polyfill would only add to the entry.
      modulePreload: { polyfill: false },
    },
    server: {
      // `npm run dev` serves the app with hot reload and passes everything else to the development backend.
      proxy: {
        '/parking-public-app-services': 'http://127.0.0.1:8787',
        '/__web': 'http://127.0.0.1:8787',
        '/__sim': 'http://127.0.0.1:8787',
      },
    },
  };
});
