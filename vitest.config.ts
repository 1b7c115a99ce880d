/*
 * Runs the tests on top of the app's own Vite settings, in a simulated DOM, with the Ionic
 * packages inlined so Vite processes them.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test-kit/setup.ts'],
      server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
      testTimeout: 15000,
    },
  }),
);
