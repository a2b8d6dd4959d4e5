/*
 * Runs the tests of the listed folders in Node after the setup file, compiling JSX for Preact.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{platform,libquarnel,common_utils,quarnel,common_widgets,software_keyboard,app,host,scripts}/**/*.test.{ts,tsx}'],
    environment: 'node',
    testTimeout: 20000,
    setupFiles: ['./vitest.setup.ts'],
  },
  esbuild: { jsx: 'automatic', jsxImportSource: 'preact' },
});
