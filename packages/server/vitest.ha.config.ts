import { defineConfig } from 'vitest/config';

// `npm run test:ha`: the failover test on a whole Patroni + etcd + HAProxy cluster (not part of `npm test`).
export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['test-ha/**/*.test.ts'],
    testTimeout: 300_000,
    hookTimeout: 300_000,
  },
});
