/**
 * Run by Capacitor before it copies the web build into a phone project (the `capacitor:copy:before`
 * hook of package.json): refuses a build made for the development backend, which would make the
 * phone app pay against a stand-in. Such a build carries the development backend's made-up gateway
 * token from `.env.devbackend`; a store build carries its own.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

/** Why the build in `webDir` must not go into a phone project, or null when it may. */
export function refusalOfPhoneBuild(webDir: string, root: string): string | null {
  // The file itself, not Vite's loadEnv: loadEnv lets the environment win, and a store build run with
  // its settings in the environment (as the phone workflow does) would then take its own token for the
  // development one and refuse itself.
  const devSettings = join(root, '.env.devbackend');
  const devToken = existsSync(devSettings)
    ? parseEnv(readFileSync(devSettings, 'utf8')).VITE_MONRI_AUTHENTICITY_TOKEN
    : undefined;
  if (!devToken) return `${devSettings} names no gateway token to recognise its builds by`;
  const scripts = readdirSync(webDir, { recursive: true, encoding: 'utf8' }).filter((file) =>
    file.endsWith('.js'),
  );
  if (scripts.length === 0) return `${webDir} holds no built script: run a store build first`;
  const devFile = scripts.find((file) => readFileSync(join(webDir, file), 'utf8').includes(devToken));
  if (devFile !== undefined) {
    return (
      `${webDir} is a build for the development backend (${devFile} holds its gateway token). ` +
      'Phone projects take store builds only: run `npm run build:android` or `npm run build:ios` with the store settings.'
    );
  }
  return null;
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
  const webDir = process.env.CAPACITOR_WEB_DIR ?? join(root, 'dist');
  const refusal = refusalOfPhoneBuild(webDir, root);
  if (refusal !== null) {
    console.error(refusal);
    process.exit(1);
  }
}
