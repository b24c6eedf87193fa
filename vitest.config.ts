/*
 * Splits the tests into three Vitest projects by file name: .test.ts runs in plain Node, .test.tsx
 * in jsdom with a setup file, and .e2e.ts under app/e2e with a global setup, longer timeouts and
 * one file at a time.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const unitIncludes = ['app/src/**', 'packages/*/src/**', 'server/src/**', 'server/seed/**'];

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: unitIncludes.map((dir) => `${dir}/*.test.ts`),
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: unitIncludes.map((dir) => `${dir}/*.test.tsx`),
          setupFiles: ['./app/src/testing/dom_setup.ts'],
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          environment: 'node',
          include: ['app/e2e/**/*.e2e.ts'],
          globalSetup: ['./app/e2e/global_setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
