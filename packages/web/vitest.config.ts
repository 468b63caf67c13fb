import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'web',
    root: import.meta.dirname,
    environment: 'jsdom',
    include: ['test/**/*.test.{ts,tsx}'],
    // Screen tests render and type through jsdom; on a busy machine they need more than 5 s.
    testTimeout: 20000,
  },
});
