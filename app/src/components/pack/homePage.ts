// The home page's data: the packs in the backend's order with their components, and the page-wide
// record lists that the goods, campaign and coupon blocks show.

import { reactive, ref } from 'vue'
import { getPackById, getPackList, getRefereeInfo } from '@/api/HomeApi'
import type {
  CampaignRecord,
  CouponOfferGroup,
  PackRecord,
  PageTemplate,
  RecommendedGoods,
} from '@/api/types'
import { PLATFORM_ACCOUNT } from '@/config/settings'
import { log } from '@/frame/log'
import type { PageBlock, PageLists } from './types'

export const CAMPAIGN_TYPES = { seckill: 1, groupBuy: 2, gift: 4, newMember: 12 } as const

export function emptyLists(): PageLists {
  return { goodsList: [], seckillList: [], groupBuyList: [], giftList: [], newMemberList: [], couponList: [] }
}

/** Lays one getRefereeInfo reply over the lists it feeds, by the type of the pack it was asked for. */
export function applyReferee(lists: PageLists, packType: string, reply: unknown[]): void {
  const records = Array.isArray(reply) ? reply : []
  if (packType === '14') {
    lists.goodsList = records as RecommendedGoods[]
  } else if (packType === '15') {
    const campaigns = records as CampaignRecord[]
    const ofType = (type: number) => campaigns.filter((c) => Number(c.campaignType) === type)
    lists.seckillList = ofType(CAMPAIGN_TYPES.seckill)
    lists.groupBuyList = ofType(CAMPAIGN_TYPES.groupBuy)
    lists.giftList = ofType(CAMPAIGN_TYPES.gift)
    lists.newMemberList = ofType(CAMPAIGN_TYPES.newMember)
  } else if (packType === '16') {
    lists.couponList = (records as CouponOfferGroup[]).flatMap((group) => group?.list ?? [])
  }
}

const REFEREE_TYPES = ['14', '15', '16']

export function useHomePage() {
  const tmpt = ref<PageTemplate>({ backImg: '#FFF' })
  const packList = ref<PageBlock[]>([])
  const lists = reactive<PageLists>(emptyLists())

  function loadReferee(pack: PackRecord, packType: string) {
    getRefereeInfo({ packId: pack.id, sysAccount: PLATFORM_ACCOUNT, pageNum: 1, pageSize: 20 })
      .then((reply) => applyReferee(lists, packType, reply))
      .catch((error: unknown) => log(error, `home page: records of pack ${pack.id}`))
  }

  async function loadBlock(pack: PackRecord): Promise<PageBlock> {
    const groups = await getPackById({
      packId: pack.id,
      pageSize: 10000,
      pageNum: 1,
      sysAccount: PLATFORM_ACCOUNT,
    })
    return {
      pack,
      tolPackCmptVOList: (Array.isArray(groups) ? groups : []).flatMap((g) => g?.tolPackCmptVOList ?? []),
    }
  }

  /** Every pack's components at once; the blocks appear together, in the backend's order. */
  async function load(): Promise<void> {
    try {
      const reply = await getPackList({ sysAccount: PLATFORM_ACCOUNT })
      if (reply?.tmpt) tmpt.value = reply.tmpt
      const packs = Array.isArray(reply?.packList) ? reply.packList : []
      const pending = packs.map((pack) => {
        const packType = String(pack.packType)
        if (REFEREE_TYPES.includes(packType)) loadReferee(pack, packType)
        return loadBlock(pack)
      })
      packList.value = await Promise.all(pending)
    } catch (error) {
      // The request layer has told the customer; the page stays blank.
      log(error, 'home page: load failed')
    }
  }

  /** A closed open-ad: its pack draws nothing for the rest of the run. */
  function hidePack(pIndex: number) {
    const block = packList.value[pIndex]
    if (block) block.pack.packType = -1
  }

  return { tmpt, packList, lists, load, hidePack }
}
