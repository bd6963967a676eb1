import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpxToAppWidth } from './build/rpx.ts'
import { FIRST_SCREEN_ICONS, vantIconFontFile } from './build/iconFont.ts'
import { compressAssets } from './build/compress.ts'

const src = fileURLToPath(new URL('./src', import.meta.url))

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  plugins: [
    vue(),
    vantIconFontFile(fileURLToPath(new URL('../node_modules/.cache/vant-icon', import.meta.url)), {
      firstScreen: FIRST_SCREEN_ICONS,
    }),
    compressAssets(),
  ],
  // The contract is shared with the backend; the client takes only types from it.
  // No screen or Vant component uses the options API; compiling it out makes Vue smaller.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': src, '@contract': fileURLToPath(new URL('../contract', import.meta.url)) } },
  css: { postcss: { plugins: [rpxToAppWidth()] } },
  // Each lazily loaded screen gets its own chunk (and shares chunks for what screens have in common);
  // the entry and the tab screens are in the main chunk.
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    // The first chunk would carry, for each of the 68 lazy screens, the list of every file its import
    // needs (2 kB gzip). Only the style sheets are listed: they must be in before the screen draws; a
    // screen's shared code arrives through its own imports.
    modulePreload: {
      resolveDependencies: (_file, deps) => deps.filter((dep) => dep.endsWith('.css')),
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/web': 'http://127.0.0.1:8080',
      '/files': 'http://127.0.0.1:8080',
      '/vod': 'http://127.0.0.1:8080',
      '/wxpay': 'http://127.0.0.1:8080',
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['tests/setup.ts'],
    // Vant's per-component styles are CSS imports inside the package.
    server: { deps: { inline: ['vant'] } },
  },
})
