import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

// Each project runs in the environment its tsconfig types: the app's tests in a DOM, the
// scripts' and the Android project's checks in plain Node.
export default defineConfig({
  test: {
    restoreMocks: true,
    projects: [
      {
        extends: true,
        plugins: [preact()],
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['./vitest.setup.ts'],
          // The plain pages' style sheet is read as text, which the tests check, hash and parse.
          css: { include: [/\/src\/prerender\/plain\//] },
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'scripts/**/*.test.ts',
            'tests/**/*.test.ts',
            'tools/**/*.test.ts',
            'bench/**/*.test.ts',
          ],
        },
      },
    ],
  },
});
