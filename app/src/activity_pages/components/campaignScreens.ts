// The six campaign screens: one pattern, and what each screen sets in it.

export type CampaignScreenKind = 'seckill' | 'group' | 'pricebreak' | 'buygifts' | 'withgifts' | 'exclusive'

export interface CampaignScreenRow {
  title: string
  /** Theme image at the top. */
  banner: string
  /**
   * What the list is asked with: the seckill list by its tab (getSeckillMoreInfo), the others by their
   * campaign type (getCircCampaignInfo).
   */
  filter: { seckill: true } | { campaignType: 2 | 3 | 4 | 8 | 12 }
  /** Printed on each product. */
  tag: string
  /** The small triangle picture after the tag. */
  triangle: boolean
  /** The merchant's logo as an avatar (falls back to a shop icon) or as a plain round picture. */
  logo: 'avatar' | 'round'
  /** The campaign price reads 0 when missing or zero, instead of as received. */
  zeroPrice: boolean
}

export const campaignScreens: Record<CampaignScreenKind, CampaignScreenRow> = {
  seckill: {
    title: '秒杀',
    banner: 'miaosha.png',
    filter: { seckill: true },
    tag: '秒杀',
    triangle: true,
    logo: 'avatar',
    zeroPrice: false,
  },
  group: {
    title: '团购',
    banner: 'tuangou.png',
    filter: { campaignType: 2 },
    tag: '团购价',
    triangle: true,
    logo: 'round',
    zeroPrice: false,
  },
  pricebreak: {
    title: '满减',
    banner: 'manjian.png',
    filter: { campaignType: 3 },
    tag: '满减',
    triangle: false,
    logo: 'round',
    zeroPrice: false,
  },
  buygifts: {
    title: '买赠',
    banner: 'maizeng@2x.png',
    filter: { campaignType: 4 },
    tag: '满赠',
    triangle: false,
    logo: 'round',
    zeroPrice: false,
  },
  withgifts: {
    title: '满赠',
    banner: 'manzeng.png',
    filter: { campaignType: 8 },
    tag: '满赠',
    triangle: false,
    logo: 'round',
    zeroPrice: true,
  },
  exclusive: {
    title: '新人专享',
    banner: 'xinrenzhuanxiang.png',
    filter: { campaignType: 12 },
    tag: '新人专享价',
    triangle: true,
    logo: 'round',
    zeroPrice: false,
  },
}

/** The seckill tabs, with the `killType` each asks for. */
export const SECKILL_TABS = [
  { label: '抢购中', killType: 1 },
  { label: '即将开抢', killType: 2 },
] as const
