// Renders the hand-drawn SVGs in scripts/assets to the app's, the theme's and the demo world's PNG/JPEG files,
// and the app icons and splash pictures of the installed web app and the phone shells.
import { chromium } from '@playwright/test'
import { mkdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const assets = join(root, 'scripts/assets')

const STATIC = 'app/public/static'
const THEME = 'server/media/theme'
const SEED = 'server/media/seed'
const ICONS = 'app/public/icons'
const ANDROID = 'android/app/src/main/res'
const IOS = 'ios/App/App/Assets.xcassets'

/** How a picture of another shape than its drawing is filled, and what must hold for the file. */
interface Look {
  /** `cover` fills the picture and crops the rest; `contain` shows it whole, centred on `ground`. */
  fit?: 'cover' | 'contain'
  ground?: string
  /** No alpha channel: iOS refuses an app icon with one and shows a clear touch icon on black. */
  opaque?: boolean
}

// [source svg (without .svg), destination, width, height, look]
type Job = [string, string, number, number, Look?]

/** Behind the splash where it does not fill the picture: the app's own background colour. */
const SPLASH_GROUND = '#eeeeee'

const jobs: Job[] = [
  // tab bar
  ['tab-shequ', `${STATIC}/icon_shequ_false.png`, 81, 81],
  ['tab-shequ-sel', `${STATIC}/icon_shequ_sel.png`, 81, 81],
  ['tab-huodong', `${STATIC}/icon_huodong.png`, 81, 81],
  ['tab-huodong-sel', `${STATIC}/icon_huodongx.png`, 81, 81],
  ['tab-mall', `${STATIC}/weixuan.png`, 81, 81],
  ['tab-mall-sel', `${STATIC}/goodhealth.png`, 81, 81],
  ['tab-attention', `${STATIC}/attention.png`, 81, 81],
  ['tab-attention-sel', `${STATIC}/guanzhuwei.png`, 81, 81],
  ['tab-center', `${STATIC}/center.png`, 81, 81],
  ['tab-center-sel', `${STATIC}/center-selected.png`, 81, 81],
  // app pictures
  ['splash', `${STATIC}/splash.png`, 750, 1334],
  ['nodata', `${STATIC}/icon_shequ_nodata.png`, 240, 240],
  ['qr-download', `${STATIC}/eriweim.png`, 300, 300],
  ['avatar-default', `${STATIC}/touxiang.png`, 172, 172],
  ['empty-card', `${STATIC}/yinhangka2x.png`, 400, 320],
  ['icon-play', `${STATIC}/icon_play.png`, 120, 120],
  ['icon-upload', `${STATIC}/icon_upload.png`, 96, 96],
  ['icon-close', `${STATIC}/icon_close.png`, 72, 72],
  ['publish-video', `${STATIC}/publish_video.png`, 120, 120],
  ['publish-image', `${STATIC}/publish_image.png`, 120, 120],
  ['publish-voice', `${STATIC}/publish_voice.png`, 120, 120],
  ['arrow-open', `${STATIC}/icon_arrow_left.png`, 32, 32],
  ['arrow-close', `${STATIC}/icon_arrow_right.png`, 32, 32],
  // personal center
  ['avatar-default', `${STATIC}/personal/img_center_Picture2x.png`, 160, 160],
  ['arrow-white', `${STATIC}/personal/icon_center_Right_12x.png`, 32, 32],
  ['arrow-grey', `${STATIC}/personal/icon_center_Right2x.png`, 32, 32],
  ['order-pay', `${STATIC}/personal/icon_daifukuan2x.png`, 64, 64],
  ['order-ship', `${STATIC}/personal/icon_daifahuo2x.png`, 64, 64],
  ['order-moving', `${STATIC}/personal/icon_fahuozhong2x.png`, 64, 64],
  ['order-verify', `${STATIC}/personal/icon_daihexiao2x.png`, 64, 64],
  ['order-shadow', `${STATIC}/personal/img_center_yinying2x.png`, 24, 120],
  ['order-group', `${STATIC}/personal/icon_center_tuangou2x.png`, 64, 64],
  ['tool-coupon', `${STATIC}/personal/img_center_youhuiquan2x.png`, 48, 48],
  ['tool-address', `${STATIC}/personal/img_center_dizhi2x.png`, 48, 48],
  ['tool-discover', `${STATIC}/personal/img_center_faxian2x.png`, 48, 48],
  ['tool-card', `${STATIC}/personal/img_center_yinhanka2x.png`, 48, 48],
  ['tool-grant', `${STATIC}/personal/img_center_shouquan2x.png`, 48, 48],
  ['tool-setting', `${STATIC}/personal/img_center_shezhi2x.png`, 48, 48],
  // promotion blocks
  ['more-arrow', `${STATIC}/activity/icon_coupons_012x.png`, 28, 28],
  ['new-member-strip', `${STATIC}/activity/img_starters_012x.png`, 750, 180],
  // theme pictures
  ['logo', `${THEME}/logo.jpeg`, 360, 360],
  ['empty-data', `${THEME}/wushuju.png`, 400, 450],
  ['eye-open', `${THEME}/mima.png`, 48, 48],
  ['eye-closed', `${THEME}/yincangmima.png`, 48, 48],
  ['grant-header', `${THEME}/im.png`, 750, 520],
  ['empty-grant', `${THEME}/img_network.png`, 400, 400],
  ['empty-order', `${THEME}/img_order.png`, 400, 400],
  ['empty-address', `${THEME}/img_address.png`, 400, 400],
  ['bank', `${THEME}/jianshe.png`, 96, 96],
  ['tag-tail', `${THEME}/sanjiao.png`, 24, 24],
  ['coupon-icon', `${THEME}/youhuiquanm@3x.png`, 120, 120],
  ['coupon-bg', `${THEME}/coupons.png`, 750, 480],
  ['banner-seckill', `${THEME}/miaosha.png`, 750, 300],
  ['banner-group', `${THEME}/tuangou.png`, 750, 300],
  ['banner-break', `${THEME}/manjian.png`, 750, 300],
  ['banner-buygift', `${THEME}/maizeng@2x.png`, 750, 300],
  ['banner-withgift', `${THEME}/manzeng.png`, 750, 300],
  ['banner-newcomer', `${THEME}/xinrenzhuanxiang.png`, 750, 300],
]

// app icon: the installed web app's, iOS's (opaque, edge to edge) and Android's launcher icons
jobs.push(
  ['app-icon', `${ICONS}/favicon-48.png`, 48, 48],
  ['app-icon', `${ICONS}/icon-192.png`, 192, 192],
  ['app-icon', `${ICONS}/icon-512.png`, 512, 512],
  ['app-icon-maskable', `${ICONS}/icon-maskable-512.png`, 512, 512, { opaque: true }],
  ['app-icon-maskable', `${ICONS}/apple-touch-icon.png`, 180, 180, { opaque: true }],
  ['app-icon-maskable', `${IOS}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 1024, { opaque: true }],
)
// Android's densities, with the sizes of its portrait splash pictures there
const DENSITIES: [string, number, number, number][] = [
  ['mdpi', 1, 320, 480],
  ['hdpi', 1.5, 480, 800],
  ['xhdpi', 2, 720, 1280],
  ['xxhdpi', 3, 960, 1600],
  ['xxxhdpi', 4, 1280, 1920],
]
for (const [dpi, scale, width, height] of DENSITIES) {
  const mipmap = `${ANDROID}/mipmap-${dpi}`
  jobs.push(
    ['app-icon', `${mipmap}/ic_launcher.png`, 48 * scale, 48 * scale],
    ['app-icon-round', `${mipmap}/ic_launcher_round.png`, 48 * scale, 48 * scale],
    ['app-icon-foreground', `${mipmap}/ic_launcher_foreground.png`, 108 * scale, 108 * scale],
    ['splash', `${ANDROID}/drawable-port-${dpi}/splash.png`, width, height, { fit: 'cover', opaque: true }],
    // The app runs in portrait only; a landscape start still finds its picture.
    [
      'splash',
      `${ANDROID}/drawable-land-${dpi}/splash.png`,
      height,
      width,
      { fit: 'contain', ground: SPLASH_GROUND, opaque: true },
    ],
  )
}
// Without a qualifier: the portrait picture of the smallest density.
jobs.push(['splash', `${ANDROID}/drawable/splash.png`, 320, 480, { fit: 'cover', opaque: true }])
// iOS crops the square to the screen around its centre, where the whole splash stands.
for (const suffix of ['', '-1', '-2'])
  jobs.push([
    'splash',
    `${IOS}/Splash.imageset/splash-2732x2732${suffix}.png`,
    2732,
    2732,
    { fit: 'contain', ground: SPLASH_GROUND, opaque: true },
  ])

// demo world: numbered series
for (let i = 1; i <= 12; i++) {
  const n = String(i).padStart(2, '0')
  jobs.push([`post-${n}`, `${SEED}/post-${n}.jpg`, 750, i % 3 === 0 ? 1000 : 750])
}
for (let i = 1; i <= 6; i++) jobs.push([`avatar-${i}`, `${SEED}/avatar-${i}.png`, 200, 200])
for (let i = 1; i <= 4; i++) jobs.push([`shop-${i}`, `${SEED}/shop-${i}.png`, 200, 200])
for (let i = 1; i <= 3; i++) jobs.push([`banner-${i}`, `${SEED}/banner-${i}.jpg`, 750, 360])
for (let i = 1; i <= 3; i++) jobs.push([`ad-${i}`, `${SEED}/ad-${i}.jpg`, 750, 1334])
for (let i = 1; i <= 11; i++) jobs.push([`goods-${i}`, `${SEED}/goods-${i}.jpg`, 400, 400])
jobs.push(['video-cover-1', `${SEED}/video-cover-1.jpg`, 720, 1280])
for (let i = 1; i <= 8; i++) jobs.push([`grid-${i}`, `${SEED}/grid-${i}.png`, 96, 96])

// optional filter: only jobs whose source or destination contains one of the arguments
const only = process.argv.slice(2)
const todo = only.length ? jobs.filter(([s, d]) => only.some((o) => s.includes(o) || d.includes(o))) : jobs

const defs = ['_defs.svg', 'app-icon-mark.svg']
  .map((file) => readFileSync(join(assets, file), 'utf8').replace(/<!--[\s\S]*?-->/g, ''))
  .join('')

/** The drawing stretched to the picture, or, with a fit, kept in its proportions. */
function fitted(svg: string, fit: Look['fit']): string {
  if (!fit) return svg
  const ratio = fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet'
  return svg.replace(/<svg\b[^>]*>/, (tag) =>
    tag.replace(/\s*preserveAspectRatio="[^"]*"/, '').replace('<svg', `<svg preserveAspectRatio="${ratio}"`),
  )
}

// A PNG's colour type (byte 25 of the file): 4 and 6 carry alpha.
const hasAlpha = (png: Buffer) => png[25] === 4 || png[25] === 6

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' })
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const [name, dest, width, height, look = {}] of todo) {
  const svg = fitted(readFileSync(join(assets, `${name}.svg`), 'utf8'), look.fit)
  const jpeg = /\.jpe?g$/.test(dest)
  const ground = look.ground ?? (jpeg ? '#fff' : 'transparent')
  await page.setViewportSize({ width, height })
  await page.setContent(
    `<!doctype html><html><head><meta charset="utf-8"><style>
      html,body{margin:0;padding:0;width:100%;height:100%;overflow:hidden;background:${ground}}
      body>svg.pic{display:block;width:100%;height:100%}
    </style></head><body>${defs}${svg.replace('<svg', '<svg class="pic"')}</body></html>`,
  )
  const out = resolve(root, dest)
  mkdirSync(dirname(out), { recursive: true })
  await page.screenshot(
    jpeg
      ? { path: out, type: 'jpeg', quality: 84 }
      : { path: out, type: 'png', omitBackground: ground === 'transparent' },
  )
  if (look.opaque && hasAlpha(readFileSync(out))) throw new Error(`${dest} must have no alpha channel`)
  console.log(`${dest}  ${width}x${height}  ${(statSync(out).size / 1024).toFixed(1)} kB`)
}
await browser.close()
