import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

// Vant inlines its icon font into the stylesheet (about 25 kB gzip) and names a remote fallback.
// Moving the font into a file of its own keeps the first screen's CSS small; the browser then fetches
// the font only when an icon is drawn.
const FONT =
  /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/

export function vantIconFontFile(cacheDir: string): Plugin {
  return {
    name: 'vant-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id)) return null
      const match = FONT.exec(code)
      if (!match) return null
      fs.mkdirSync(cacheDir, { recursive: true })
      const file = path.join(cacheDir, 'vant-icon.woff2')
      fs.writeFileSync(file, Buffer.from(match[1], 'base64'))
      return {
        code: code.replace(FONT, `url("${file.split(path.sep).join('/')}") format("woff2")`),
        map: null,
      }
    },
  }
}
