import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpxToAppWidth } from './build/rpx.ts'
import { vantIconFontFile } from './build/iconFont.ts'

const src = fileURLToPath(new URL('./src', import.meta.url))

// Screens of one folder share a lazy chunk; the entry and tab screens stay in the main chunk.
const screenFolders = ['community_pages', 'login_pages', 'personal_pages', 'activity_pages']

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  plugins: [
    vue(),
    vantIconFontFile(fileURLToPath(new URL('../node_modules/.cache/vant-icon', import.meta.url))),
  ],
  resolve: { alias: { '@': src } },
  css: { postcss: { plugins: [rpxToAppWidth()] } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    rolldownOptions: {
      output: {
        codeSplitting: {
          // Only the screens themselves are grouped; what they share stays where it is first needed.
          includeDependenciesRecursively: false,
          groups: [
            {
              debugName: 'screen-folders',
              name: (id: string) => screenFolders.find((f) => id.includes(`/src/${f}/`)) ?? null,
            },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/web': 'http://127.0.0.1:8080',
      '/files': 'http://127.0.0.1:8080',
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'tests/**/*.test.ts'],
    setupFiles: ['tests/setup.ts'],
    // Vant's per-component styles are CSS imports inside the package.
    server: { deps: { inline: ['vant'] } },
  },
})
