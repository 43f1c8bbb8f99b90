import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'vite';
import { afterAll, expect, it } from 'vitest';

import { STARTUP_JS_BUDGET_BYTES, startupScript } from './startup_size';

const outDir = mkdtempSync(join(tmpdir(), 'movenza-startup-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

// A build of its own rather than the end-to-end folder: that one may be older than the sources.
it('the start-up script of a store build stays within its gzip budget', async () => {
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
  const script = startupScript(outDir);
  // The entry and whatever it preloads count alike: splitting a file in two saves the phone nothing.
  expect(script.files[0]).toMatch(/^assets\/index-[\w-]+\.js$/);
  expect(script.gzipBytes).toBeLessThanOrEqual(STARTUP_JS_BUDGET_BYTES);
}, 60_000);
