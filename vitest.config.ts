import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      { test: { name: 'core', root: 'packages/core', include: ['test/**/*.test.ts'] } },
      // Its lock and tool tests start Node processes, slow on a busy machine.
      { test: { name: 'caja', root: 'packages/caja', include: ['test/**/*.test.ts'], testTimeout: 30000 } },
      {
        test: {
          name: 'server',
          root: 'packages/server',
          include: ['test/**/*.test.ts'],
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
      'packages/web/vitest.config.ts',
    ],
  },
});
