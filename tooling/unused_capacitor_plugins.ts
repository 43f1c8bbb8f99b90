import type { Plugin } from 'vite';

/**
 * The plugins `@capacitor/core` registers for itself whatever the app uses. The app uses neither:
 * on a phone the shell's own bridge sends `fetch` through native HTTP without these JavaScript
 * handles, and in a browser their web stand-ins (some 1.2 KiB gzip'ed) would only weigh on the
 * start-up script.
 */
const UNUSED = ['CapacitorCookies', 'CapacitorHttp'];

const CORE = /[\\/]@capacitor[\\/]core[\\/]dist[\\/]index\.js$/;

/**
 * Marks the registrations of the unused plugins of `@capacitor/core` as free of side effects (as
 * the package marks its `WebView` already), so the bundler leaves them out when nothing names them.
 * Fails the build when the package no longer registers them so, rather than silently keep them.
 */
export function unusedCapacitorPluginsPlugin(): Plugin {
  return {
    name: 'movenza-unused-capacitor-plugins',
    apply: 'build',
    transform(code, id) {
      if (!CORE.test(id)) return null;
      let marked = code;
      for (const name of UNUSED) {
        const registration = `const ${name} = registerPlugin(`;
        if (!marked.includes(registration)) {
          this.error(`@capacitor/core no longer registers ${name} as expected; review this plugin`);
        }
        marked = marked.replace(registration, `const ${name} = /*#__PURE__*/ registerPlugin(`);
      }
      return { code: marked, map: null };
    },
  };
}
