import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { vantIconFontFile } from '../../../app/build/iconFont.ts'
import { compressAssets } from '../../../app/build/compress.ts'

const cache = (name: string) =>
  fileURLToPath(new URL(`../../../node_modules/.cache/${name}`, import.meta.url))

// Built and served like the app (same target, Vant's icon font kept out of the stylesheet, the same
// compressed copies for the backend to send), so the difference between the two is the page, not the
// build or the serving. The page's own code stays plain: Vue's and Vant's defaults. The bench passes --outDir.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  plugins: [vue(), vantIconFontFile(cache('vant-icon-floor')), compressAssets()],
  build: {
    outDir: cache('bench-floor'),
    emptyOutDir: true,
    target: 'es2020',
  },
})
