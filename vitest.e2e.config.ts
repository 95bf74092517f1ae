import { defineConfig } from 'vitest/config';

export default defineConfig({
  // The automatic runtime, as every tsconfig sets: .tsx sources import no React of their own.
  oxc: { jsx: { runtime: 'automatic' } },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 120000,
  },
});
