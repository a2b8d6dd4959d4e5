import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    // Each file has a browser, served pages and folders of its own, every server on a free port:
    // files run side by side, a few at a time (each drives a browser and the engine's workers).
    fileParallelism: true,
    maxWorkers: Number(process.env.VELMORA_E2E_WORKERS ?? 3),
  },
});
