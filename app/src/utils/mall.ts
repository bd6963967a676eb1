// Every address into the web mall that the client composes, in one place.

import { settings, PLATFORM_ACCOUNT } from '@/config/settings'
import type { ScreenAddress } from '@/frame/screenRow'

type Id = string | number

const mallRoute = (route: string) => `${settings.baseWebUrl}mall/?sysAccount=${PLATFORM_ACCOUNT}#/${route}`
const merchantMall = (sysAccount: string) => `${settings.baseWebUrl}mall/?sysAccount=${sysAccount}`

/** One function per kind of address; each returns the whole address unless said otherwise. */
export const mallLinks = {
  /** Buy-and-gift block header "买赠专区". */
  recGift: (packId: Id) => mallRoute(`rec-gift/${packId}`),
  /** New-member block banner. */
  recNew: (packId: Id) => mallRoute(`rec-new/${packId}`),
  /** Coupon block header "优惠券". */
  recCoupon: (packId: Id) => mallRoute(`rec-coupon/${packId}`),
  /** Campaign grid, seckill part "秒杀专区". */
  recSec: (packId: Id) => mallRoute(`rec-sec/${packId}`),
  /** Campaign grid, group-buy part "团购专区". */
  recGroup: (packId: Id) => mallRoute(`rec-group/${packId}`),
  /** Goods blocks header "推荐商品". */
  recGoods: (packId: Id) => mallRoute(`rec-goods/${packId}`),
  /** Merchants block header "推荐商家". */
  recommendAcc: (getShopType: Id) => mallRoute(`recommend-acc/${getShopType}`),
  /** A product of the product block, by the component's `conPdcId`. */
  platformProduct: (conPdcId: Id) => mallRoute(`prod-detail/${conPdcId}`),
  /** A campaign of the buy-and-gift and campaign-grid blocks. */
  campaign: (sysAccount: string, campaignId: Id) =>
    `${merchantMall(sysAccount)}#/activity/detail/${campaignId}`,
  /** A campaign of the new-member block: its detail's product within the campaign. */
  newMemberProduct: (sysAccount: string, pdcId: Id, campaignId: Id) =>
    `${merchantMall(sysAccount)}#/prod-detail/${pdcId}/${campaignId}`,
  /** A coupon of the coupon block. */
  couponDraw: (sysAccount: string) => `${merchantMall(sysAccount)}#/coupon-draw`,
  /** A product of a merchant (goods blocks, followed merchants' products). */
  product: (sysAccount: string, productId: Id) => `${merchantMall(sysAccount)}#/prod-detail/${productId}`,
  /** A merchant's store front, without a route. */
  merchant: (sysAccount: string) => merchantMall(sysAccount),
  /** The goods mall of the "商城" tab, opened in the product screen. */
  goodsMall: () => `${settings.baseWebUrl}mall`,
  /** Logistics of an order: the text after the web base, which the logistics screen prepends. */
  expressDetail: (sysAccount: string, billNo: Id) =>
    `mall/?sysAccount=${sysAccount}#/express-detail/${billNo}`,
}

/** An address under the web base, over either scheme: a page of the app's own mall. */
export function isOwnWebAddress(address: string): boolean {
  try {
    const base = new URL(settings.baseWebUrl)
    const url = new URL(address)
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      url.host === base.host &&
      url.pathname.startsWith(base.pathname)
    )
  } catch {
    return false
  }
}

/** Whether a text the backend gives as an address is opened: the own mall's always, others over "https:". */
export function opensAsAddress(text: string): boolean {
  return isOwnWebAddress(text) || text.includes('https:')
}

/** The query of an address: the text after the first "?", up to a second "?" (dropped with what follows). */
function splitQuery(address: string): [string, string] | null {
  const at = address.indexOf('?')
  if (at < 0) return null
  const rest = address.slice(at + 1)
  const second = rest.indexOf('?')
  return [address.slice(0, at), second < 0 ? rest : rest.slice(0, second)]
}

/** The shop screen's address: posAccount, the client marker and the stored mobile come first. A mobile
 * never set is sent as the text "null", an emptied one as the empty text. */
export function decorateShopAddress(address: string, mobile: string | null | undefined): string {
  const own = `?posAccount=${PLATFORM_ACCOUNT}&platform=${settings.clientMarker}&tel=${String(mobile ?? null)}`
  const parts = splitQuery(address)
  return parts ? `${parts[0]}${own}&${parts[1]}` : `${address}${own}`
}

/** The product screen's address: the client marker, the mobile when there is one, and the goods-mall code. */
export function decorateProductAddress(address: string, mobile: string | null | undefined): string {
  const own = `/?platform=${settings.clientMarker}`
  const parts = splitQuery(address)
  const base = parts ? `${parts[0]}${own}&${parts[1]}` : `${address}${own}`
  const tail = mobile ? `&tel=${mobile}&sysAccount=VNGQ` : '&sysAccount=VNGQ'
  // Behind a route they would be part of the route, not of the query the mall reads.
  const hash = base.indexOf('#')
  return hash < 0 ? base + tail : base.slice(0, hash) + tail + base.slice(hash)
}

/** Screen addresses that open a web address in one of the web screens. */
export const webScreens = {
  shop: (address: string) => `personal_pages/pages/shop/shop?url=${encodeURIComponent(address)}` as const,
  product: (address: string) =>
    `personal_pages/pages/shop/product?url=${encodeURIComponent(address)}` as const,
  h5: (address: string) => `personal_pages/pages/h5/H5?url=${encodeURIComponent(address)}` as const,
  /** A text page under "appword/", by its name. */
  html: (pageName: string) => `personal_pages/pages/h5/html?url=${pageName}` as const,
  logistics: (mallPath: string) =>
    `personal_pages/pages/h5/logistics-web?url=${encodeURIComponent(mallPath)}` as const,
} satisfies Record<string, (text: string) => ScreenAddress>
