import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { rpxToAppWidth } from './build/rpx.ts'
import { FIRST_SCREEN_ICONS, vantIconFontFile } from './build/iconFont.ts'
import { compressAssets } from './build/compress.ts'
import { screenFiles } from './build/screenFiles.ts'

const src = fileURLToPath(new URL('./src', import.meta.url))

// The backend's addresses: never answered with the app's page, never from a cache.
const BACKEND_PATHS = /^\/(api|web|files|vod|wxpay|__dev)(\/|$)/

// The installable app: its manifest, and a service worker that keeps the app's own files (the page, every
// script, style sheet and font, and the pictures the screens draw) so that it opens without a network.
// Nothing the backend answers is kept. A new version's worker waits until the app has closed
// (no skipWaiting): an app still running keeps the chunks of its own version for the screens it has
// yet to open. clientsClaim lets the first worker serve those screens already in the visit that
// installed it. The app registers the worker itself (src/platform/serviceWorker.ts).
const installableApp = VitePWA({
  strategies: 'generateSW',
  injectRegister: false,
  manifest: {
    id: '/',
    name: 'Varnel健康',
    short_name: 'Varnel健康',
    description: undefined,
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait-primary',
    background_color: '#eeeeee',
    theme_color: '#F8F8F8',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  // The browser fetches the icons when it installs the app; no screen draws them.
  includeManifestIcons: false,
  workbox: {
    globPatterns: [
      'index.html',
      'assets/**/*.{js,css,woff2}',
      '{static,community_pages,personal_pages}/**/*.{png,svg}',
    ],
    // Each file once: never the brotli and gzip copies compressAssets leaves beside it.
    globIgnores: ['**/*.{br,gz}'],
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [BACKEND_PATHS],
    clientsClaim: true,
    skipWaiting: false,
  },
  // Before compressAssets, so that the worker and the manifest get their compressed copies too.
  integration: { closeBundleOrder: 'pre' },
})

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  plugins: [
    vue(),
    vantIconFontFile(fileURLToPath(new URL('../node_modules/.cache/vant-icon', import.meta.url)), {
      firstScreen: FIRST_SCREEN_ICONS,
    }),
    screenFiles({
      src,
      table: `${src}/screens.ts`,
      firstStart: [`${src}/platform/PrivacyPrompt.vue`],
    }),
    installableApp,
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
    // needs (2 kB gzip). It lists only the style sheets (they must be in before the screen draws); the
    // scripts of a screen are in the list the build writes beside the chunks (build/screenFiles.ts),
    // which the app reads in idle time and asks for all at once as the screen opens.
    // No polyfill for modulepreload links: a browser without them (Safari before 17) simply loads the
    // screen as it did before they were written, and the polyfill would cost every first load.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (_file, deps) => deps.filter((dep) => dep.endsWith('.css')),
    },
  },
  // The dev server hands the backend's paths to a reference backend started with the same PORT.
  server: {
    proxy: Object.fromEntries(
      ['/api', '/web', '/files', '/vod', '/wxpay'].map((p) => [
        p,
        `http://127.0.0.1:${process.env.PORT || 8080}`,
      ]),
    ),
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['tests/setup.ts'],
    // Vant's per-component styles are CSS imports inside the package.
    server: { deps: { inline: ['vant'] } },
  },
})
