// Benchmarks only, apart from the test projects: `npm run bench`, never `npm test`.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    env: { VITE_TEST_RUN: 'true' },
    include: [],
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
