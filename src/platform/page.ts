/**
 * The page the web app runs in: which deployment it came from, and reloading it.
 *
 * A web user may keep a page open while a new deployment replaces the files on the server; the
 * page then asks for chunks that are gone. Reloading fetches the new deployment. On the phone the
 * chunks are files of the installed app, so there is no deployment to catch up with.
 */
import { errorText, log } from '#/lib/log';

import { isNativePlatform } from './device';

const RELOADED_KEY = 'movenza.reloaded-for';
const CHECK_TIMEOUT_MS = 5000;

/** What the page-level steps use; tests put their own in. */
export interface PageEnvironment {
  /** The file name of the page's entry script ("index-3f2a.js"), or none. */
  entryScript(): string | null;
  /** The page's own document as the server serves it now; fails when it cannot be asked. */
  fetchDocument(): Promise<string>;
  /** The session's store (it lasts across reloads of one tab, never across tabs or launches). */
  session: Pick<Storage, 'getItem' | 'setItem'>;
  reload(): void;
  native: boolean;
}

const browserPage: PageEnvironment = {
  entryScript() {
    const script = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
    if (!script) return null;
    return new URL(script.src, document.baseURI).pathname.split('/').pop() ?? null;
  },
  async fetchDocument() {
    const response = await fetch(document.baseURI, {
      cache: 'no-store',
      signal: AbortSignal.timeout(CHECK_TIMEOUT_MS),
    });
    if (!response.ok) throw new Error(`the page answered ${response.status}`);
    return response.text();
  },
  session: {
    getItem: (key) => globalThis.sessionStorage?.getItem(key) ?? null,
    setItem: (key, value) => globalThis.sessionStorage?.setItem(key, value),
  },
  reload: () => globalThis.location.reload(),
  get native() {
    return isNativePlatform();
  },
};

/**
 * Whether the server now serves another deployment than the one this page runs: its document no
 * longer names this page's entry script. No (logged) when that cannot be told: offline, no answer.
 */
export async function isDeploymentReplaced(page: PageEnvironment = browserPage): Promise<boolean> {
  if (page.native) return false;
  const entry = page.entryScript();
  if (!entry) return false;
  try {
    return !(await page.fetchDocument()).includes(entry);
  } catch (error) {
    log(`the page's deployment could not be checked: ${errorText(error)}`);
    return false;
  }
}

/**
 * Reloads the page unless it was already reloaded for this deployment in this tab: at most once
 * per deployment, so a chunk that is missing from the new deployment too never reloads in a loop.
 * True when it reloads.
 */
export function reloadOncePerDeployment(page: PageEnvironment = browserPage): boolean {
  const deployment = page.entryScript() ?? 'unknown';
  try {
    if (page.session.getItem(RELOADED_KEY) === deployment) return false;
    page.session.setItem(RELOADED_KEY, deployment);
  } catch (error) {
    // Without a session store there is no way to know a reload happened: none is made.
    log(`no reload, the session store is out of reach: ${errorText(error)}`);
    return false;
  }
  log(`reloading the page for a new deployment (${deployment} is gone)`);
  page.reload();
  return true;
}

/** Reloads the page at the user's request. */
export function reloadPage(page: PageEnvironment = browserPage): void {
  page.reload();
}
