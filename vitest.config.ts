import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tests/**/*.test.ts'],
      setupFiles: ['tests/setup.ts'],
      restoreMocks: true,
      // flows run the client's real callback delays
      testTimeout: 20_000,
      // vant's modules import their CSS: let Vite handle them
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
