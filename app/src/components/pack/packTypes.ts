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
let table: Record<string, Component> | null = null
function blockTable(): Record<string, Component> {
  table ??= Object.fromEntries(
    Object.entries({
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
    }).map(([name, component]) => [name, markRaw(component)]),
  ) as Record<string, Component>
  return table
}

/** Absent, null and 1 (the text "1" too) all mean one column. */
export function isSingleColumn(colCnt: PackRecord['colCnt']): boolean {
  return colCnt === undefined || colCnt === null || String(colCnt) === '1'
}

/** The blocks of one pack, in drawing order; an unknown type (or a closed open-ad, -1) draws none. */
export function blocksFor(block: PageBlock, pIndex: number, lists: PageLists): BlockEntry[] {
  const blocks = blockTable()
  const entry = (name: string, props: Record<string, unknown> = {}): BlockEntry => ({
    name,
    component: blocks[name],
    props: { packInfo: block, ...props },
  })
  const { pack } = block
  switch (String(pack.packType)) {
    case '2':
      return [entry('SearchPack')]
    case '10':
      return [entry('OneTwoImg')]
    case '4':
      return [entry('SwiperPack')]
    case '1':
      return [entry(isSingleColumn(pack.colCnt) ? 'Graphic' : 'GraphicGrid')]
    case '11':
      return [{ name: 'IrregularGrid', component: blocks.IrregularGrid, props: { gridInfo: block } }]
    case '12':
      return [entry('RemderPack')]
    case '7':
      return [entry('Commodity')]
    case '6':
      return [entry('TextIntroduction')]
    case '14': {
      const showType = Number(pack.showType)
      if (showType === 1) return [entry('GoodsRow', { goods: lists.goodsList })]
      if (showType === 2) return [entry('GoodsCol', { goods: lists.goodsList })]
      return []
    }
    case '15':
      return [
        entry('NewPack', { newMember: lists.newMemberList }),
        entry('GridPack', { seckill: lists.seckillList }),
        entry('GridPack', { groupBuy: lists.groupBuyList }),
        entry('BuyPack', { gift: lists.giftList }),
      ]
    case '16':
      return [entry('CouponPack', { coupon: lists.couponList })]
    case '9':
      return [entry('FixedIcon')]
    case '13':
      return [entry('OpenAd', { pIndex })]
    default:
      return []
  }
}
