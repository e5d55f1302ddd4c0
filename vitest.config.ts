import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: [
        'src/**/*.test.ts',
        'server/**/*.test.ts',
        'shared/**/*.test.ts',
        'scripts/**/*.test.ts',
      ],
      // Vant's modules import their CSS; inlined, Vite handles those imports in tests too
      server: { deps: { inline: [/vant/] } },
      setupFiles: ['vitest.setup.ts'],
      testTimeout: 15000,
      clearMocks: true,
      restoreMocks: true,
    },
  }),
)
