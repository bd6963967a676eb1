// What the three coupon screens share: how a coupon reads, which buttons a card offers, and one opener
// of the merchant's mall pages that lets a double tap through only once.

import { computed } from 'vue'
import type { CouponCard } from '@/api/types'
import { openMallPage, useMallOpening, type MallPage } from '@/composables/merchantPages'
import { useTheme } from '@/frame/theme'
import { darkenFor, useLabelColours } from '@/utils/contrast'

/** How many cards or coupons of one merchant are shown; the rest are in the merchant's web mall. */
export const FIRST_CARDS = 3

type Amount = string | number | undefined

const isAmountOff = (couponType: unknown) => Number(couponType) === 1

/** Where a card may be used, by its `useScene`; other values have no label. */
export function sceneLabel(useScene: unknown): string | null {
  switch (Number(useScene)) {
    case 0:
      return '全场景使用'
    case 1:
      return '仅限线上使用'
    case 2:
      return '仅限到店使用'
    default:
      return null
  }
}

export type CardButton = '赠送' | '核销' | '使用'

/** Giving is always offered; verification where the shop takes it, use where the web mall does. */
export function cardButtons(useScene: unknown): CardButton[] {
  const scene = Number(useScene)
  const buttons: CardButton[] = ['赠送']
  if (scene === 0 || scene === 2) buttons.push('核销')
  if (scene === 0 || scene === 1) buttons.push('使用')
  return buttons
}

/** The kind of coupon as its title starts: "【满减券】" or "【折扣券】"; the label name follows. */
export function kindMark(couponType: unknown): string {
  return `【${isAmountOff(couponType) ? '满减券' : '折扣券'}】`
}

const amountText = (amount: Amount) => (amount === undefined || amount === null ? '' : String(amount))

/** A held card's amount: "￥20" or "85%". */
export function cardAmount(couponType: unknown, safetyAmount: Amount): string {
  const amount = amountText(safetyAmount)
  return isAmountOff(couponType) ? `￥${amount}` : `${amount}%`
}

/**
 * An offered or given coupon's amount: "¥" and the amount off, cut to "¥120..." above 999 so that it
 * fits its box, or the percentage.
 */
export function offerAmount(couponType: unknown, safetyAmount: Amount, discountAmount: Amount): string {
  if (!isAmountOff(couponType)) return `${amountText(discountAmount)}%`
  const amount = amountText(safetyAmount)
  return Number(safetyAmount) > 999 ? `¥${amount.slice(0, 3)}...` : `¥${amount}`
}

/** The date of a date-time text ("2026-12-01 00:00:00" → "2026-12-01"). */
export const dateOf = (text: string | undefined) => (text ?? '').slice(0, 10)

export const validity = (start: string | undefined, close: string | undefined, between: string) =>
  `${dateOf(start)}${between}${dateOf(close)}`

/** A merchant name of more than 10 characters, cut to its first 10 and "...". */
export function shortCompany(company: string | undefined): string {
  const chars = [...(company ?? '')]
  return chars.length > 10 ? `${chars.slice(0, 10).join('')}...` : chars.join('')
}

/** What a shop scans to verify the card; the blank after the first colon is part of the format. */
export function verificationText(card: Pick<CouponCard, 'id'>): string {
  return `{"acceptanceType": 2,"id":${JSON.stringify(String(card.id))}}`
}

/**
 * The colours of a coupon screen: the theme's card background and text in the theme colour darkened
 * until it reads on that background (white text sits on the theme buttons' strong colour).
 */
export function useCouponColours() {
  const { theme, styles, mainColor, calImgSrc } = useTheme()
  const cardText = computed(() => darkenFor(mainColor.value, theme.mainColorSecondary))
  return {
    styles,
    calImgSrc,
    /** Primary-coloured text on a coupon card. */
    cardText: computed(() => ({ color: cardText.value })),
    /** The use-scene label: the theme's label background with text that reads on it. */
    label: useLabelColours(),
  }
}

export type MallOpener = ReturnType<typeof useMallOpener>

/** Opens a merchant's mall pages; taps while an address is being asked are dropped. */
export function useMallOpener(where: string) {
  const { opening, once } = useMallOpening()
  const open = (page: MallPage) => once(() => openMallPage(page, where))
  return {
    opening,
    shop: (sysAccount: string) => open({ type: 1, sysAccount }),
    couponPage: (sysAccount: string) => open({ type: 5, sysAccount }),
  }
}
