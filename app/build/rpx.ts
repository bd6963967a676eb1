import type { Plugin } from 'postcss'

// Styles are written in 750-wide design units ("rpx"); at run time --rpx is one 750th of the app's width.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToAppWidth(): Plugin {
  return {
    postcssPlugin: 'rpx-to-app-width',
    Declaration(decl) {
      if (decl.value.includes('rpx'))
        decl.value = decl.value.replace(RPX, (_, n: string) => `calc(var(--rpx) * ${n})`)
    },
  }
}
rpxToAppWidth.postcss = true
