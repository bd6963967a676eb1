// Which blocks draw a pack: a table from the pack's type (and layout variant) to the block components.

import { markRaw, type Component } from 'vue'
import type { PackRecord } from '@/api/types'
import type { PageBlock, PageLists } from './types'
import SearchPack from './SearchPack.vue'
import OneTwoImg from './OneTwoImg.vue'
import SwiperPack from './SwiperPack.vue'
import Graphic from './Graphic.vue'
import GraphicGrid from './GraphicGrid.vue'
import IrregularGrid from './IrregularGrid.vue'
import RemderPack from './RemderPack.vue'
import Commodity from './Commodity.vue'
import TextIntroduction from './TextIntroduction.vue'
import GoodsRow from './GoodsRow.vue'
import GoodsCol from './GoodsCol.vue'
import NewPack from './NewPack.vue'
import GridPack from './GridPack.vue'
import BuyPack from './BuyPack.vue'
import CouponPack from './CouponPack.vue'
import FixedIcon from './FixedIcon.vue'
import OpenAd from './OpenAd.vue'

export type { PageBlock, PageLists }

export interface BlockEntry {
  name: string
  component: Component
  props: Record<string, unknown>
}

// Built on first use: the blocks reach the screen table through the frame, which imports this page.
function components() {
  return {
    SearchPack,
    OneTwoImg,
    SwiperPack,
    Graphic,
    GraphicGrid,
    IrregularGrid,
    RemderPack,
    Commodity,
    TextIntroduction,
    GoodsRow,
    GoodsCol,
    NewPack,
    GridPack,
    BuyPack,
    CouponPack,
    FixedIcon,
    OpenAd,
  }
}
type BlockName = keyof ReturnType<typeof components>
let table: Record<BlockName, Component> | null = null
function blockTable(): Record<BlockName, Component> {
  if (!table) {
    const raw: Record<string, Component> = components()
    for (const name of Object.keys(raw)) raw[name] = markRaw(raw[name])
    table = raw as Record<BlockName, Component>
  }
  return table
}

/** Absent, null and 1 (the text "1" too) all mean one column. */
export function isSingleColumn(colCnt: PackRecord['colCnt']): boolean {
  return colCnt === undefined || colCnt === null || String(colCnt) === '1'
}

interface RuleContext {
  block: PageBlock
  pack: PackRecord
  pIndex: number
  lists: PageLists
  /** A block of the given name with the pack as its `packInfo`, and more properties. */
  entry: (name: BlockName, props?: Record<string, unknown>) => BlockEntry
  /** A block that takes the pack under another name. */
  bare: (name: BlockName, props: Record<string, unknown>) => BlockEntry
}

/** Pack type to the blocks that draw it, in drawing order. */
const PACK_BLOCKS: Record<string, (c: RuleContext) => BlockEntry[]> = {
  '2': ({ entry }) => [entry('SearchPack')],
  '10': ({ entry }) => [entry('OneTwoImg')],
  '4': ({ entry }) => [entry('SwiperPack')],
  '1': ({ entry, pack }) => [entry(isSingleColumn(pack.colCnt) ? 'Graphic' : 'GraphicGrid')],
  '11': ({ bare, block }) => [bare('IrregularGrid', { gridInfo: block })],
  '12': ({ entry }) => [entry('RemderPack')],
  '7': ({ entry }) => [entry('Commodity')],
  '6': ({ entry }) => [entry('TextIntroduction')],
  // Only the two known show types draw anything.
  '14': ({ entry, pack, lists }) => {
    const showType = Number(pack.showType)
    if (showType === 1) return [entry('GoodsRow', { goods: lists.goodsList })]
    if (showType === 2) return [entry('GoodsCol', { goods: lists.goodsList })]
    return []
  },
  '15': ({ entry, lists }) => [
    entry('NewPack', { newMember: lists.newMemberList }),
    entry('GridPack', { seckill: lists.seckillList }),
    entry('GridPack', { groupBuy: lists.groupBuyList }),
    entry('BuyPack', { gift: lists.giftList }),
  ],
  '16': ({ entry, lists }) => [entry('CouponPack', { coupon: lists.couponList })],
  '9': ({ entry }) => [entry('FixedIcon')],
  '13': ({ entry, pIndex }) => [entry('OpenAd', { pIndex })],
}

/** The blocks of one pack, in drawing order; an unknown type (or a closed open-ad, -1) draws none. */
export function blocksFor(block: PageBlock, pIndex: number, lists: PageLists): BlockEntry[] {
  const type = String(block.pack.packType)
  if (!Object.hasOwn(PACK_BLOCKS, type)) return []
  const rule = PACK_BLOCKS[type]
  const blocks = blockTable()
  return rule({
    block,
    pack: block.pack,
    pIndex,
    lists,
    entry: (name, props = {}) => ({ name, component: blocks[name], props: { packInfo: block, ...props } }),
    bare: (name, props) => ({ name, component: blocks[name], props }),
  })
}
