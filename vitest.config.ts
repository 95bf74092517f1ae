import { defineConfig } from 'vitest/config';

export default defineConfig({
  // The automatic runtime, as every tsconfig sets: .tsx sources import no React of their own.
  oxc: { jsx: { runtime: 'automatic' } },
  test: {
    include: ['packages/*/test/**/*.test.{ts,tsx}', 'service/test/**/*.test.ts', 'scripts/test/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    testTimeout: 20000,
  },
});
