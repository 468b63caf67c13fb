import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'web',
    root: __dirname,
    environment: 'jsdom',
    include: ['test/**/*.test.{ts,tsx}'],
  },
});
