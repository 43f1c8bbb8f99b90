import { createHash } from 'node:crypto';

import type { Plugin } from 'vite';

/**
 * The Content-Security-Policy of the built app. Scripts come only from the app's own files (nothing
 * needs `eval`); the app talks to its own origin and to the backend, the web stand-ins and the map
 * tiles its settings name; images may also be data and blob URLs (marker and car drawings, decoded
 * tiles); the map library starts its worker from its own file or a blob; style attributes stay
 * allowed, since the screens set colours and positions inline.
 *
 * Only the built index.html carries it: Vite's dev server injects an inline script for hot reload,
 * which `script-src 'self'` would refuse.
 */

type Env = Record<string, string | undefined>;

/** The settings that name other origins the app reaches (see src/config.ts). */
const ORIGIN_SETTINGS = ['VITE_BACKEND_BASE_URL', 'VITE_STANDIN_BASE_URL', 'VITE_TILE_URL'] as const;

/**
 * The CSP source of an address setting: its scheme and host (a `{s}`-style placeholder in the host
 * becomes the wildcard `*`); none for a relative address, which is the page's own origin.
 */
export function originSource(setting: string, value: string): string | null {
  const address = value.trim();
  if (!address || address.startsWith('/')) return null;
  const parts = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]+)/i.exec(address);
  const host = parts?.[2]?.replace(/\{[^}]*\}/g, '*').toLowerCase();
  if (!parts || !host || !/^(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:\d+)?$/.test(host)) {
    throw new Error(`${setting} is not an address the Content-Security-Policy can name: ${value}`);
  }
  return `${parts[1]?.toLowerCase()}://${host}`;
}

function sources(...list: (string | null)[]): string {
  return [...new Set(list.filter((source): source is string => source !== null))].join(' ');
}

/** The policy's sources for the page's inline scripts: each by the hash of its text. */
export function inlineScriptSources(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    (match) =>
      `'sha256-${createHash('sha256')
        .update(match[1] ?? '')
        .digest('base64')}'`,
  );
}

/**
 * The policy text for a build with these settings; `inlineScripts` are the sources that allow the
 * page's own inline scripts (`inlineScriptSources`), and no other inline script runs.
 */
export function contentSecurityPolicy(env: Env, inlineScripts: readonly string[] = []): string {
  const origin = (name: (typeof ORIGIN_SETTINGS)[number]) => originSource(name, env[name] ?? '');
  const tiles = origin('VITE_TILE_URL') ?? origin('VITE_STANDIN_BASE_URL');
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', sources("'self'", ...inlineScripts)],
    ['connect-src', sources("'self'", ...ORIGIN_SETTINGS.map(origin), tiles)],
    ['img-src', sources("'self'", 'data:', 'blob:', tiles)],
    ['worker-src', "'self' blob:"],
    ['style-src', "'self' 'unsafe-inline'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    // No form of the app posts anywhere; a form injected into the page may not post elsewhere either.
    ['form-action', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** Writes the policy (Vite escapes the attribute) as the first element of the built page's head, before any script or style. */
export function contentSecurityPolicyPlugin(env: Env): Plugin {
  return {
    name: 'movenza-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(env, inlineScriptSources(html)),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
