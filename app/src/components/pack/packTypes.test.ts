/*
 * Checks how blocksFor turns a pack's type and layout variant into blocks. The first group of
 * cases compares only block names, in drawing order; the second looks at the props each block
 * receives. Both work on plain objects and emptyLists(), so no request is made and nothing is
 * mounted.
 */
import { describe, expect, it } from 'vitest'
import type { PackRecord } from '@/api/types'
import { emptyLists } from './homePage'
import { blocksFor } from './packTypes'

/**
 * The spread comes last, so a case's own packType replaces the default '2'.
 */
const pack = (fields: Partial<PackRecord>): PackRecord => ({ id: 7, packType: '2', ...fields })
const names = (fields: Partial<PackRecord>) =>
  blocksFor({ pack: pack(fields), tolPackCmptVOList: [] }, 0, emptyLists()).map((b) => b.name)

describe('the pack-type table', () => {
  // Number and text forms both appear because blocksFor looks up String(packType) while the '14'
  // rule compares Number(showType): 4 finds '4', '2' equals 2, and an absent showType becomes NaN,
  // which draws nothing. The -1 row is the value hidePack writes.
  it.each([
    [{ packType: '2' }, ['SearchPack']],
    [{ packType: '10' }, ['OneTwoImg']],
    [{ packType: '4' }, ['SwiperPack']],
    [{ packType: '1' }, ['Graphic']],
    [{ packType: '1', colCnt: null }, ['Graphic']],
    [{ packType: '1', colCnt: 1 }, ['Graphic']],
    [{ packType: '1', colCnt: '1' }, ['Graphic']],
    [{ packType: '1', colCnt: 3 }, ['GraphicGrid']],
    [{ packType: '11', colCnt: 2 }, ['IrregularGrid']],
    [{ packType: '12' }, ['RemderPack']],
    [{ packType: '7', showType: 1 }, ['Commodity']],
    [{ packType: '6' }, ['TextIntroduction']],
    [{ packType: '14', showType: 1 }, ['GoodsRow']],
    [{ packType: '14', showType: '2' }, ['GoodsCol']],
    [{ packType: '14', showType: 3 }, []],
    [{ packType: '14' }, []],
    [{ packType: '15' }, ['NewPack', 'GridPack', 'GridPack', 'BuyPack']],
    [{ packType: '16' }, ['CouponPack']],
    [{ packType: '9' }, ['FixedIcon']],
    [{ packType: '13' }, ['OpenAd']],
    [{ packType: 4 }, ['SwiperPack']],
    [{ packType: -1 }, []],
    [{ packType: '3' }, []],
    [{ packType: 'banner' }, []],
  ])('%o draws %o', (fields, expected) => {
    expect(names(fields)).toEqual(expected)
  })

  it('gives each block its own list and the open-ad its position', () => {
    const lists = emptyLists()
    const block = { pack: pack({ packType: '15' }), tolPackCmptVOList: [] }
    // Destructuring relies on drawing order; both middle entries are GridPack, told apart only by
    // which list prop they carry.
    const [newPack, seckill, groupBuy, buy] = blocksFor(block, 3, lists).map((b) => b.props)
    expect(newPack).toEqual({ packInfo: block, newMember: lists.newMemberList })
    expect(seckill).toEqual({ packInfo: block, seckill: lists.seckillList })
    expect(groupBuy).toEqual({ packInfo: block, groupBuy: lists.groupBuyList })
    expect(buy).toEqual({ packInfo: block, gift: lists.giftList })
    expect(seckill.groupBuy).toBeUndefined()

    const grid = { pack: pack({ packType: '11' }), tolPackCmptVOList: [] }
    // IrregularGrid goes through bare, so a packInfo key here would fail the match.
    expect(blocksFor(grid, 0, lists)[0].props).toEqual({ gridInfo: grid })
    const ad = { pack: pack({ packType: '13' }), tolPackCmptVOList: [] }
    expect(blocksFor(ad, 5, lists)[0].props).toEqual({ packInfo: ad, pIndex: 5 })
  })
})
