import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { refusalOfPhoneBuild } from './phone_web_build';

const DEV_TOKEN = '0123456789abcdef0123456789abcdef01234567';

const folders: string[] = [];
afterEach(() => folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true })));

/** A project folder with the development backend's settings and a web build made of `files`. */
function project(files: Record<string, string>): { root: string; webDir: string } {
  const root = mkdtempSync(join(tmpdir(), 'phone-web-build-'));
  folders.push(root);
  writeFileSync(join(root, '.env.devbackend'), `VITE_MONRI_AUTHENTICITY_TOKEN=${DEV_TOKEN}\n`);
  const webDir = join(root, 'dist');
  for (const [file, content] of Object.entries(files)) {
    mkdirSync(join(webDir, file, '..'), { recursive: true });
    writeFileSync(join(webDir, file), content);
  }
  return { root, webDir };
}

describe('refusalOfPhoneBuild', () => {
  it('lets a store build into the phone projects', () => {
    const { root, webDir } = project({
      'index.html': '<script src="/assets/index.js"></script>',
      'assets/index.js': 'const token="fedcba9876543210fedcba9876543210fedcba98";',
    });
    expect(refusalOfPhoneBuild(webDir, root)).toBeNull();
  });

  it('lets a store build in when its own token is given in the environment', () => {
    const storeToken = 'fedcba9876543210fedcba9876543210fedcba98';
    const { root, webDir } = project({
      'index.html': '<script src="/assets/index.js"></script>',
      'assets/index.js': `const token="${storeToken}";`,
    });
    vi.stubEnv('VITE_MONRI_AUTHENTICITY_TOKEN', storeToken);
    try {
      expect(refusalOfPhoneBuild(webDir, root)).toBeNull();
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('refuses a build for the development backend, naming the script that gives it away', () => {
    const { root, webDir } = project({
      'index.html': '<script src="/assets/index.js"></script>',
      'assets/index.js': 'export const a=1;',
      'assets/chunks/card.js': `const token="${DEV_TOKEN}";`,
    });
    expect(refusalOfPhoneBuild(webDir, root)).toMatch(/development backend \(assets\/chunks\/card\.js/);
  });

  it('refuses a folder without a built script', () => {
    const { root, webDir } = project({ 'index.html': '<p>nothing built</p>' });
    expect(refusalOfPhoneBuild(webDir, root)).toMatch(/holds no built script/);
  });
});
