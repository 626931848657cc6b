import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'devservice/**/*.test.ts', 'android/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'happy-dom',
      restoreMocks: true,
      // Vant's on-demand styles are plain CSS imports: let Vite handle them.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
