/**
 * Runs the benchmarks: every `scripts/bench/*.bench.ts`, one after the other, each in its own Node
 * process (a benchmark builds the app, starts the development backend and drives Chromium itself).
 *
 *   npm run bench                      all of them
 *   npm run bench -- lists             those whose file name contains "lists"
 *   npm run bench -- --reuse-build     reuse each benchmark's last build
 *   npm run bench -- --cpu-throttle=4  slow Chromium's CPU down four times, nearer a phone
 *
 * Options after the name are handed to every benchmark. Figures go to standard output.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const names = args.filter((arg) => !arg.startsWith('--'));
const options = args.filter((arg) => arg.startsWith('--'));

const benches = readdirSync(here)
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => names.length === 0 || names.some((name) => file.includes(name)))
  .sort();

if (benches.length === 0) {
  console.error(`No benchmark matches ${names.join(', ')}.`);
  process.exit(1);
}

const failed: string[] = [];
for (const bench of benches) {
  console.warn(`\n== ${bench}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(here, bench), ...options], {
    stdio: 'inherit',
  });
  if (run.status !== 0) failed.push(bench);
}

if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
