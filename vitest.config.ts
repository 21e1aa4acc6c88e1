import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'simulator/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['test/setup.ts'],
      testTimeout: 15000,
      // Vant's per-component style entries import CSS, which only the bundler can load.
      server: { deps: { inline: ['vant'] } },
    },
  }),
);
