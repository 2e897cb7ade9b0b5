// Benchmarks only, apart from the test projects: `npm run bench`, never `npm test`.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    // The package-install bench collects garbage before each memory sample.
    execArgv: ['--expose-gc'],
    env: { VITE_TEST_RUN: 'true' },
    include: [],
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
