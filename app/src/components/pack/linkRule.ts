// The three rules every home-page block follows: sign-in first, the pack's margins, and where a
// configured link leads.

import type { CSSProperties } from 'vue'
import type { PackRecord } from '@/api/types'
import { msg, requireSignIn } from '@/frame/helpers'
import { route } from '@/frame/route'
import { log } from '@/frame/log'
import { openMiniProgram } from '@/platform/device'
import { webScreens } from '@/utils/mall'

/** Said where WeChat's mini programs cannot be opened (no WeChat SDK in the app). */
export const MINI_PROGRAM_UNAVAILABLE = '当前版本暂不支持打开小程序'

export type LinkTarget =
  { kind: 'none' } | { kind: 'miniProgram'; appId: string; path: string } | { kind: 'shop'; url: string }

/**
 * Where a component's `url` leads. "ignored,appId,path" is a mini program (everything between the first
 * and the last comma is the id); a link without a comma, or starting with one, opens the shop screen whole.
 */
export function parseLink(url: string | null | undefined): LinkTarget {
  if (url === undefined || url === null || url === '') return { kind: 'none' }
  const first = url.indexOf(',')
  if (first > 0) {
    const last = url.lastIndexOf(',')
    return { kind: 'miniProgram', appId: url.slice(first + 1, last), path: url.slice(last + 1) }
  }
  return { kind: 'shop', url }
}

/** Follows a component's link; the caller has applied the sign-in rule. */
export function followLink(url: string | null | undefined): void {
  const target = parseLink(url)
  if (target.kind === 'miniProgram') {
    if (!openMiniProgram({ appId: target.appId, path: target.path, miniProgramType: 0 })) {
      log(`mini program ${target.appId} not opened: no WeChat service`, 'followLink')
      // A tap that leads nowhere says so.
      msg(MINI_PROGRAM_UNAVAILABLE)
    }
  } else if (target.kind === 'shop') {
    route(webScreens.shop(target.url))
  }
}

/** A tap on a component with a configured link: sign-in, then the link rule. */
export function tapLink(url: string | null | undefined): void {
  if (!requireSignIn()) return
  followLink(url)
}

/** A tap that opens the link in the shop screen as it is, without looking for a mini program. */
export function tapPlainLink(url: string | null | undefined): void {
  if (!requireSignIn()) return
  if (url) route(webScreens.shop(url))
}

/** A tap that opens a composed mall address in the shop screen. */
export function openMall(address: string): void {
  if (!requireSignIn()) return
  route(webScreens.shop(address))
}

const px = (value: number | undefined) => `${Number(value) || 0}px`

/** The block's outer box: `topGauget` px above, `lrGauge` px left and right. */
export function packMargins(pack: PackRecord): CSSProperties {
  return { marginTop: px(pack.topGauget), marginLeft: px(pack.lrGauge), marginRight: px(pack.lrGauge) }
}

export { px }
