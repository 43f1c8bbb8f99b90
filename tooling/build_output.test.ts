import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

const STORE_SETTINGS = {
  VITE_BACKEND_BASE_URL: 'https://parking.example.ba',
  VITE_MONRI_AUTHENTICITY_TOKEN: 'fedcba9876543210fedcba9876543210fedcba98',
};

const folders: string[] = [];
afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' });
}

const builds = new Map<string, Promise<string>>();

/** The app built with the project's own Vite configuration into a new folder, once per mode and settings. */
function buildApp(mode: string, settings: Record<string, string>): Promise<string> {
  const key = `${mode} ${JSON.stringify(settings)}`;
  let built = builds.get(key);
  if (!built) {
    built = buildInto(mode, settings);
    builds.set(key, built);
  }
  return built;
}

async function buildInto(mode: string, settings: Record<string, string>): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `movenza-${mode}-`));
  folders.push(outDir);
  const saved = { ...process.env };
  Object.assign(process.env, settings);
  try {
    await build({ mode, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env = saved;
  }
  return outDir;
}

function policyOf(html: string): string | undefined {
  return /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/
    .exec(html)?.[1]
    ?.replace(/&#39;/g, "'");
}

describe('the built app', () => {
  it('store build: no source maps and no references to them, the policy names the backend', async () => {
    const outDir = await buildApp('production', STORE_SETTINGS);
    const files = filesUnder(outDir);
    expect(files.filter((file) => file.endsWith('.map'))).toEqual([]);
    // Module scripts copied as they are (the map's worker) count too.
    const scripts = files.filter((file) => /\.m?js$/.test(file));
    expect(scripts.some((file) => file.endsWith('.mjs'))).toBe(true);
    for (const script of scripts) {
      expect(readFileSync(join(outDir, script), 'utf8')).not.toContain('sourceMappingURL');
    }
    const policy = policyOf(readFileSync(join(outDir, 'index.html'), 'utf8'));
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("connect-src 'self' https://parking.example.ba");
  }, 60_000);

  it('a store build with its own tiles but without their credit stops and names the setting', async () => {
    await expect(
      buildInto('production', {
        ...STORE_SETTINGS,
        VITE_TILE_URL: 'https://tiles.example.org/{z}/{x}/{y}.png',
      }),
    ).rejects.toThrow(/VITE_TILE_ATTRIBUTION is not set/);
  }, 60_000);

  it('development-backend build: source maps kept, the policy before every script', async () => {
    const outDir = await buildApp('devbackend', {});
    const files = filesUnder(outDir);
    expect(files.some((file) => file.endsWith('.js.map'))).toBe(true);
    // Every map a script names is there.
    for (const script of files.filter((file) => /\.m?js$/.test(file))) {
      const named = /\/\/# sourceMappingURL=(\S+)\s*$/.exec(readFileSync(join(outDir, script), 'utf8'))?.[1];
      if (named) expect(files).toContain(join(script, '..', named));
    }
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    expect(policyOf(html)).toContain("connect-src 'self';");
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    // One inline script, the text table's preload, allowed by its hash: the policy refuses any other.
    const inline = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
      (match) => match[1]!,
    );
    expect(inline).toHaveLength(1);
    const hash = createHash('sha256').update(inline[0]!).digest('base64');
    expect(policyOf(html)).toContain(`script-src 'self' 'sha256-${hash}';`);
    // It runs before the style sheet, which would hold it up, and names each table's files as built.
    expect(html.indexOf(inline[0]!)).toBeLessThan(html.indexOf('rel="stylesheet"'));
    const named = [...inline[0]!.matchAll(/"\/(assets\/[^"]+\.js)"/g)].map((match) => match[1]!);
    expect(named.filter((file) => /app_localizations_(bs|en|hr|sr)-/.test(file))).toHaveLength(5);
    for (const file of named) expect(files).toContain(file);
  }, 60_000);

  it('the QR scanners are fetched on demand: neither is in the scripts the page starts with', async () => {
    const outDir = await buildApp('devbackend', {});
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const startup = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((match) => match[1]!);
    expect(startup.length).toBeGreaterThan(0);
    for (const script of startup) {
      const code = readFileSync(join(outDir, script), 'utf8');
      // Texts of the browser scanner and of the phone's barcode plugin.
      expect(code).not.toContain('No QR code found');
      expect(code).not.toContain('CODE_39');
    }
    const chunks = filesUnder(outDir).filter((file) => file.endsWith('.js'));
    expect(chunks.some((file) => readFileSync(join(outDir, file), 'utf8').includes('No QR code found'))).toBe(
      true,
    );
  }, 60_000);

  // Every record and answer is read by one schema library, once: its code sits in the entry, which
  // the first screens' readers need anyway, and no chunk fetched later carries a copy of its own.
  it('the schema library is in the entry script alone, and no other is bundled', async () => {
    const outDir = await buildApp('devbackend', {});
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const entry = /<script\b[^>]*\bsrc="\/(assets\/index-[\w-]+\.js)"/.exec(html)![1]!;
    const holders = filesUnder(outDir)
      .filter((file) => file.endsWith('.js.map'))
      .map((map) => {
        const { sources } = JSON.parse(readFileSync(join(outDir, map), 'utf8')) as { sources: string[] };
        return { script: map.slice(0, -'.map'.length), sources };
      });
    expect(holders.length).toBeGreaterThan(3);
    const holding = (library: string) =>
      holders.filter(({ sources }) => sources.some((source) => source.includes(`node_modules/${library}/`)));
    expect(holding('valibot').map(({ script }) => script)).toEqual([entry]);
    expect(holding('zod')).toEqual([]);
  }, 60_000);
});
