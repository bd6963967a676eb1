import { defineConfig, mergeConfig } from 'vitest/config'
import appConfig from './app/vite.config.ts'

export default mergeConfig(
  appConfig,
  defineConfig({
    test: {
      projects: [
        { extends: true, test: { name: 'app', root: 'app', environment: 'happy-dom' } },
        {
          test: { name: 'server', root: 'server', environment: 'node', include: ['src/**/*.test.ts'] },
        },
      ],
    },
  }),
)
