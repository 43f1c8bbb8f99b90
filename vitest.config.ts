import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import svgr from 'vite-plugin-svgr';
import { defineConfig } from 'vitest/config';

const alias = { '#/': fileURLToPath(new URL('./src/', import.meta.url)) };

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react(), svgr()],
        resolve: { alias },
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test_setup.ts'],
          // Component tests drive whole screens against the in-process backend; on a loaded
          // machine a few of them take several seconds, which is not a fault.
          testTimeout: 15_000,
          restoreMocks: true,
        },
      },
      {
        test: {
          name: 'sim',
          environment: 'node',
          include: ['sim/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'tooling',
          environment: 'node',
          include: ['tooling/**/*.test.ts'],
        },
      },
    ],
    allowOnly: false,
  },
});
