import { execFileSync } from 'node:child_process';

/** Builds the app once for every worker's development backend to serve. */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  execFileSync('npx', ['vite', 'build', '--mode', 'devbackend', '--logLevel', 'warn'], { stdio: 'inherit' });
}
