import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'vite';
import { afterAll, expect, it } from 'vitest';

import { STARTUP_JS_BUDGET_BYTES, startupScript } from './startup_size';

const outDir = mkdtempSync(join(tmpdir(), 'movenza-startup-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

// A build of its own rather than the end-to-end folder: that one may be older than the sources.
let built: Promise<void> | null = null;
function buildOnce(): Promise<void> {
  built ??= storeBuild();
  return built;
}

async function storeBuild(): Promise<void> {
  const saved = { ...process.env };
  Object.assign(process.env, {
    // The test runner's own "test" would build React's development code.
    NODE_ENV: 'production',
    VITE_BACKEND_BASE_URL: 'https://parking.example.ba',
    VITE_MONRI_AUTHENTICITY_TOKEN: 'fedcba9876543210fedcba9876543210fedcba98',
  });
  try {
    await build({ mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env = saved;
  }
}

it('the start-up script of a store build stays within its gzip budget', async () => {
  await buildOnce();
  const script = startupScript(outDir);
  // The entry and whatever it preloads count alike: splitting a file in two saves the phone nothing.
  expect(script.files[0]).toMatch(/^assets\/index-[\w-]+\.js$/);
  expect(script.gzipBytes).toBeLessThanOrEqual(STARTUP_JS_BUDGET_BYTES);
}, 60_000);

// A style sheet that came only with a later chunk would leave the first screen unstyled meanwhile.
it("the page's style sheet holds the styles of what the first screens draw", async () => {
  await buildOnce();
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const sheets = [...html.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*\bhref="\/([^"]+)"/g)].map(
    (m) => m[1]!,
  );
  const css = sheets.map((sheet) => readFileSync(join(outDir, sheet), 'utf8')).join('\n');
  for (const selector of [
    '.screen-scroll-view',
    '.element-bottom-shadow',
    '.loading-animation',
    '.splash-screen',
    '.home-screen-button',
    '.pattern-element',
    '.bottom-navigation',
  ]) {
    expect(css, selector).toContain(selector);
  }
}, 60_000);
