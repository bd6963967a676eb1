// What the order cards show and do: the item list a card shows, its labels and totals, the order
// number row, the merchant and logistics links, and the verification code for the shop.

import type { MerchantRef, OrderItem } from '@/api/types'
import { bus } from '@/frame/events'
import { msg } from '@/frame/helpers'
import { route } from '@/frame/route'
import { setClipboard } from '@/platform/device'
import { mallLinks, webScreens } from '@/utils/mall'

type Kind = string | number

/** Fulfilment kinds as the order cards name them. */
export const ORDER_KINDS: Readonly<Record<number, string>> = Object.freeze({
  0: '快递',
  1: '配送',
  2: '到店',
})

/** The group-buy cards also know vouchers. */
export const GROUP_KINDS: Readonly<Record<number, string>> = Object.freeze({ ...ORDER_KINDS, 3: '卡券' })

/** The kind's label, or '' for a kind without one. */
export function kindLabel(getType: Kind | undefined, labels: Readonly<Record<number, string>> = ORDER_KINDS) {
  if (getType === undefined || getType === '') return ''
  return labels[Number(getType)] ?? ''
}

interface SplitItems {
  listShop?: OrderItem[] | null
  listDsp?: OrderItem[] | null
  listExp?: OrderItem[] | null
}

/** The first non-empty list of in-store, local delivery and express items, with its label. */
function chosenItems(record: SplitItems): { items: OrderItem[]; label: string } {
  const lists: [OrderItem[] | null | undefined, string][] = [
    [record.listShop, '到店'],
    [record.listDsp, '配送'],
    [record.listExp, '快递'],
  ]
  for (const [items, label] of lists) if (items && items.length > 0) return { items, label }
  return { items: [], label: '' }
}

/**
 * What the card of a split order or of a parcel shows above its number: the merchant, the first
 * non-empty list of lines under its kind and the given date, and their pieces.
 */
export function splitCard(record: SplitItems & { sysAccount: MerchantRef }, date: string) {
  const { items, label } = chosenItems(record)
  return {
    company: record.sysAccount.company,
    sysAccount: record.sysAccount.sysAccount,
    heading: { label, date },
    items,
    count: pieceCount(items),
  }
}

/** Express items first, then local delivery, then the rest; each group in its order, none empty. */
export function groupsByKind(items: readonly OrderItem[]): OrderItem[][] {
  const kind = (item: OrderItem) => Number(item.getType)
  const groups = [
    items.filter((item) => kind(item) === 0),
    items.filter((item) => kind(item) === 1),
    items.filter((item) => kind(item) !== 0 && kind(item) !== 1),
  ]
  return groups.filter((group) => group.length > 0)
}

/** Pieces over the lines. */
export function pieceCount(items: readonly OrderItem[]): number {
  return items.reduce((sum, item) => sum + (Number(item.saleCnt) || 0), 0)
}

/** The order number as its row shows it: at most 18 characters, then always "...". */
export function shortOrderNo(orderNo: string | undefined): string {
  return `${(orderNo ?? '').slice(0, 18)}...`
}

/** What the shop's scanner reads to hand over an in-store order. */
export function verificationCode(orderId: string | number): string {
  return `{"acceptanceType":1, "id":${JSON.stringify(String(orderId))}}`
}

export function showVerification(orderId: string | number): void {
  bus.emit('onQrcode', { msg: verificationCode(orderId) })
}

/** Asks the order screen to load its current tab again. */
export function refreshOrders(): void {
  bus.emit('onRefresh', { msg: '页面更新' })
}

export async function copyText(text: string): Promise<void> {
  if (!(await setClipboard(text))) msg('复制失败')
}

export function openLogistics(sysAccount: string, number: string): void {
  route(webScreens.logistics(mallLinks.expressDetail(sysAccount, number)))
}
