/*
 * Splits one Vitest run into two projects, client tests in a simulated DOM and server tests in
 * plain Node.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'
import appConfig from './app/vite.config.ts'

/**
 * Only the app project inherits the merged Vite config, through `extends: true`; the server
 * project takes nothing from it.
 */
export default mergeConfig(
  appConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          // Test helpers live beside the tests, outside the client's sources.
          resolve: { alias: { '@tests': fileURLToPath(new URL('./app/tests', import.meta.url)) } },
          test: { name: 'app', root: 'app', environment: 'happy-dom' },
        },
        {
          test: { name: 'server', root: 'server', environment: 'node', include: ['src/**/*.test.ts'] },
        },
      ],
    },
  }),
)
