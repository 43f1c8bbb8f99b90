import { execFileSync } from 'node:child_process';

import { e2eDistDir } from './dist_dir';

/** Builds the app once for every worker's development backend to serve. */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  execFileSync(
    'npx',
    ['vite', 'build', '--mode', 'devbackend', '--logLevel', 'warn', '--outDir', e2eDistDir, '--emptyOutDir'],
    { stdio: 'inherit' },
  );
}
