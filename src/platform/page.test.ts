import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setLogSink } from '#/lib/log';

import { isDeploymentReplaced, reloadOncePerDeployment, type PageEnvironment } from './page';

vi.mock('./device', () => ({ isNativePlatform: () => false }));

/** A page running `entry`, whose server serves `served` now, with one tab's session store. */
function pageOf(entry: string | null, served: string | Error = `<script src="/assets/${entry}"></script>`) {
  const session = new Map<string, string>();
  const page: PageEnvironment & { reloads: number } = {
    entryScript: () => entry,
    fetchDocument: async () => {
      if (served instanceof Error) throw served;
      return served;
    },
    session: {
      getItem: (key) => session.get(key) ?? null,
      setItem: (key, value) => void session.set(key, value),
    },
    reload: () => {
      page.reloads += 1;
    },
    native: false,
    reloads: 0,
  };
  return page;
}

beforeEach(() => setLogSink(() => {}));
afterEach(() => setLogSink());

describe('isDeploymentReplaced', () => {
  it.each<[string, ReturnType<typeof pageOf>, boolean]>([
    ['the served page still names this entry', pageOf('index-aaa.js'), false],
    [
      'the served page names another entry',
      pageOf('index-aaa.js', '<script src="/assets/index-bbb.js">'),
      true,
    ],
    ['the page cannot be asked (offline)', pageOf('index-aaa.js', new TypeError('Failed to fetch')), false],
    ['this page has no entry script to compare', pageOf(null, '<script src="/assets/index-bbb.js">'), false],
  ])('%s: %s', async (_case, page, replaced) => {
    expect(await isDeploymentReplaced(page)).toBe(replaced);
  });

  it('on the phone there is no deployment to catch up with', async () => {
    const page = { ...pageOf('index-aaa.js', 'nothing'), native: true };
    expect(await isDeploymentReplaced(page)).toBe(false);
  });
});

describe('reloadOncePerDeployment: never in a loop', () => {
  it('reloads once for a deployment, not again after that reload, and once more for the next one', () => {
    const page = pageOf('index-aaa.js');
    expect(reloadOncePerDeployment(page)).toBe(true);
    // The page after the reload is still the same deployment (its chunk is missing there too).
    expect(reloadOncePerDeployment(page)).toBe(false);
    expect(page.reloads).toBe(1);
    const next = { ...page, entryScript: () => 'index-bbb.js' };
    expect(reloadOncePerDeployment(next)).toBe(true);
    expect(reloadOncePerDeployment(next)).toBe(false);
    expect(page.reloads).toBe(2);
  });

  it('makes no reload when the session store is out of reach, since a loop could not be ruled out', () => {
    const page = pageOf('index-aaa.js');
    page.session = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {},
    };
    expect(reloadOncePerDeployment(page)).toBe(false);
    expect(page.reloads).toBe(0);
  });
});
