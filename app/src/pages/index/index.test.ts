/*
 * Mounts the home page against a mocked backend and checks which blocks it draws, in what order,
 * and how it reacts to late, failed or empty replies. A test arranges the mocked replies first,
 * then mounts, then flushes promises, because the page sends its requests on mounting and draws
 * only once they settle. Deferred promises let a test decide in which order answers arrive. The
 * mocks are shared by all tests, so their behaviour is wiped and given defaults before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { SCREEN_CONTEXT, ScreenContext } from '@/frame/context'
import { findScreen } from '@/frame/screenRow'
import { bus } from '@/frame/events'
import { getPackById, getPackList, getPntAccountType, getRefereeInfo, getShopList } from '@/api/HomeApi'
import type { PackComponentGroup, PackListReply, PackRecord } from '@/api/types'
import HomePage from './index.vue'
import { deferred } from '@tests/deferred'

// Vitest hoists this call above the imports, so the static imports above already receive the
// mocks. The factory replaces the whole module: a function the page takes from it has to be listed
// here.
vi.mock('@/api/HomeApi', () => ({
  getPackList: vi.fn(),
  getPackById: vi.fn(),
  getRefereeInfo: vi.fn(),
  getPntAccountType: vi.fn(),
  getShopList: vi.fn(),
  followAccount: vi.fn(),
  getMktDetail: vi.fn(),
}))

/**
 * The overrides are spread last, so a test can replace any default, including both gauges.
 */
const pack = (id: number, packType: string, fields: Partial<PackRecord> = {}): PackRecord => ({
  id,
  packType,
  topGauget: 0,
  lrGauge: 0,
  ...fields,
})
/**
 * Each argument becomes one group and each string one component, so groups(['a', 'b'], [], ['c'])
 * gives three groups, the middle one empty.
 */
const groups = (...titles: string[][]): PackComponentGroup[] =>
  titles.map((list) => ({ tolPackCmptVOList: list.map((mainTitle) => ({ mainTitle, cmptTxt: mainTitle })) }))

function mountPage() {
  // The page is mounted without its usual host, so the screen context is provided by hand. The
  // path must be one findScreen knows, since the assertion hides a missing result from the type
  // checker.
  const ctx = new ScreenContext(1, findScreen('pages/index/index')!, {}, '')
  const wrapper = mount(HomePage, { global: { provide: { [SCREEN_CONTEXT as symbol]: ctx } } })
  return wrapper
}

/**
 * Matches come in document order, so the result can be compared with an expected block sequence.
 */
const blockNames = (wrapper: ReturnType<typeof mountPage>) =>
  wrapper.findAll('[data-block]').map((el) => el.attributes('data-block'))

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // A reset also drops implementations, which clearing the calls would not do, so no reply leaks
  // into the next test.
  for (const fn of [getPackList, getPackById, getRefereeInfo, getPntAccountType, getShopList])
    vi.mocked(fn).mockReset()
  // These three get neutral replies. The pack list and the pack contents get none, so a test has
  // to supply whatever it depends on.
  vi.mocked(getPntAccountType).mockResolvedValue(0)
  vi.mocked(getRefereeInfo).mockResolvedValue([])
  vi.mocked(getShopList).mockResolvedValue([])
})

describe('loading the home page', () => {
  it('draws the packs in the backend order whatever order the replies come in, all at once', async () => {
    const packs = [pack(1, '6'), pack(2, '6'), pack(3, '6')]
    vi.mocked(getPackList).mockResolvedValue({ tmpt: { backImg: '#F4F6FA' }, packList: packs })
    // One pending reply per pack, found by id minus one: pack 3 waits on replies[2].
    const replies = packs.map(() => deferred<PackComponentGroup[]>())
    vi.mocked(getPackById).mockImplementation(({ packId }) => replies[Number(packId) - 1].promise)
    const wrapper = mountPage()
    await flushPromises()
    // All three requests are expected while none has been answered, which shows that they do not
    // wait for each other.
    expect(vi.mocked(getPackById).mock.calls.map(([f]) => f)).toEqual(
      packs.map((p) => ({ packId: p.id, pageSize: 10000, pageNum: 1, sysAccount: 'REVUDAZ' })),
    )
    // Answers arrive as 3, 1, 2, so drawing in arrival order would give C, A, B instead of A, B,
    // C.
    replies[2].resolve(groups(['C']))
    replies[0].resolve(groups(['A']))
    await flushPromises()
    // Nothing at all until every pack has answered.
    expect(wrapper.html()).not.toContain('data-block')
    expect(wrapper.find('[data-testid="home-page"]').exists()).toBe(false)
    replies[1].resolve(groups(['B']))
    await flushPromises()
    expect(wrapper.findAll('.text-intro__title').map((t) => t.text())).toEqual(['A', 'B', 'C'])
    expect(wrapper.get('[data-testid="home-page"]').attributes('style')).toContain('background: #F4F6FA')
  })

  it('joins the groups of one reply in order', async () => {
    vi.mocked(getPackList).mockResolvedValue({ tmpt: {}, packList: [pack(1, '1', { colCnt: 4 })] })
    // The empty middle group must neither add a cell nor cut off the group after it.
    vi.mocked(getPackById).mockResolvedValue(groups(['a', 'b'], [], ['c']))
    const wrapper = mountPage()
    await flushPromises()
    expect(wrapper.findAll('.graphic-grid__title').map((t) => t.text())).toEqual(['a', 'b', 'c'])
  })

  // Each row holds a function, run inside the test, because replies set while the table is built
  // would be wiped by the reset in beforeEach.
  it.each([
    ['the pack list fails', () => vi.mocked(getPackList).mockRejectedValue({ returnCode: '0' })],
    ['the pack list is empty', () => vi.mocked(getPackList).mockResolvedValue({ tmpt: {}, packList: [] })],
    [
      'one pack fails',
      () => {
        vi.mocked(getPackList).mockResolvedValue({ tmpt: {}, packList: [pack(1, '6'), pack(2, '6')] })
        // Pack 1 still answers properly, so this row shows that a single failure withholds the
        // good packs too.
        vi.mocked(getPackById).mockImplementation(({ packId }) =>
          packId === 2 ? Promise.reject({ returnCode: '0' }) : Promise.resolve(groups(['A'])),
        )
      },
    ],
  ])('draws nothing at all when %s', async (_name, arrange) => {
    arrange()
    const wrapper = mountPage()
    await flushPromises()
    // Vue leaves this placeholder for a false v-if, so the equality proves that not even an empty
    // page frame was drawn.
    expect(wrapper.html()).toBe('<!--v-if-->')
  })

  it('stores the review type as it comes', async () => {
    vi.mocked(getPackList).mockResolvedValue({ tmpt: {}, packList: [] })
    vi.mocked(getPntAccountType).mockResolvedValue('1')
    mountPage()
    await flushPromises()
    expect(getPntAccountType).toHaveBeenCalledWith({ pntAccount: 'REVUDAZ' })
    // The inner quotes show that the text '1' was stored as JSON text; the number 1 would read
    // back without them.
    expect(localStorage.getItem('reviewType')).toBe('"1"')
  })
})

describe('the page-wide record lists', () => {
  const campaign = (id: number, campaignType: number) => ({
    id,
    campaignType,
    sysAccount: 'VNHL01',
    campaignName: `活动${id}`,
    imageAddr: `c${id}.jpg`,
    campProductList: [{ promotionPrice: id }],
  })

  it('splits campaigns by type into the four campaign blocks and drops other types', async () => {
    vi.mocked(getPackList).mockResolvedValue({ tmpt: {}, packList: [pack(5, '15')] })
    vi.mocked(getPackById).mockResolvedValue([])
    // Types 1, 12, 2 and 4 are drawn, with type 1 appearing twice (ids 1 and 6). Type 3, id 5, is
    // the one to be dropped.
    vi.mocked(getRefereeInfo).mockResolvedValue([
      campaign(1, 1),
      campaign(2, 12),
      campaign(3, 2),
      campaign(4, 4),
      campaign(5, 3),
      campaign(6, 1),
    ])
    const wrapper = mountPage()
    await flushPromises()
    expect(getRefereeInfo).toHaveBeenCalledWith({
      packId: 5,
      sysAccount: 'REVUDAZ',
      pageNum: 1,
      pageSize: 20,
    })
    expect(blockNames(wrapper)).toEqual(['NewPack', 'GridPack', 'GridPack', 'BuyPack'])
    // The leading gap skips the NewPack block, leaving the two GridPack blocks, which only their
    // headings tell apart.
    const [, seckill, groupBuy] = wrapper.findAll('[data-block]')
    expect(seckill.text()).toContain('秒杀专区')
    expect(seckill.text()).not.toContain('团购专区')
    expect(seckill.findAll('.grid-pack__item')).toHaveLength(2)
    expect(groupBuy.text()).toContain('团购专区')
    expect(groupBuy.text()).not.toContain('秒杀专区')
    expect(wrapper.find('[data-block="NewPack"]').text()).toContain('活动2')
    expect(wrapper.text()).not.toContain('活动5')
  })

  it('shows the same goods in both goods packs, from the reply that came last', async () => {
    vi.mocked(getPackList).mockResolvedValue({
      tmpt: {},
      packList: [pack(1, '14', { showType: 1 }), pack(2, '14', { showType: 2 })],
    })
    vi.mocked(getPackById).mockResolvedValue([])
    const first = deferred<unknown[]>()
    const second = deferred<unknown[]>()
    vi.mocked(getRefereeInfo).mockImplementation(
      ({ packId }) => (packId === 1 ? first.promise : second.promise) as never,
    )
    const wrapper = mountPage()
    await flushPromises()
    // The second pack's reply lands first, so the first pack's reply is the later one and replaces
    // the goods shown in both blocks.
    second.resolve([{ id: 9, sysAccount: 'VNHL01', productName: '第二份' }])
    first.resolve([{ id: 8, sysAccount: 'VNHL01', productName: '第一份' }])
    await flushPromises()
    const names = wrapper.findAll('[data-testid="goods-item"]').map((el) => el.text())
    expect(names).toHaveLength(2)
    expect(names.every((n) => n.includes('第一份'))).toBe(true)
  })

  it('flattens the coupon groups and redraws a block when its list arrives after the page', async () => {
    vi.mocked(getPackList).mockResolvedValue({ tmpt: {}, packList: [pack(1, '16')] })
    vi.mocked(getPackById).mockResolvedValue([])
    const coupons = deferred<unknown[]>()
    vi.mocked(getRefereeInfo).mockReturnValue(coupons.promise as never)
    const wrapper = mountPage()
    await flushPromises()
    // The page is already drawn while the coupons are pending, so this list, unlike the pack
    // contents, does not hold it back.
    expect(wrapper.find('[data-block="CouponPack"]').exists()).toBe(false)
    const offer = (company: string) => ({
      company,
      couponType: 1,
      safetyAmount: 5,
      labelName: 'x',
      sysAccount: 'A',
    })
    // Two groups of two and one coupons must become three cards in the same order.
    coupons.resolve([{ list: [offer('甲'), offer('乙')] }, { list: [offer('丙')] }])
    await flushPromises()
    expect(
      wrapper.findAll('[data-testid="coupon-card"]').map((c) => c.find('.coupon-pack__company').text()),
    ).toEqual(['甲', '乙', '丙'])
  })
})

describe('the open-ad', () => {
  it('skipping from the last picture to the first removes it for good', async () => {
    // The reply is kept in a variable because the test later checks a change the page makes to
    // this very object.
    const reply: PackListReply = { tmpt: {}, packList: [pack(1, '6'), pack(2, '13')] }
    vi.mocked(getPackList).mockResolvedValue(reply)
    vi.mocked(getPackById).mockImplementation(({ packId }) =>
      Promise.resolve(
        packId === 2
          ? [{ tolPackCmptVOList: ['ad-1', 'ad-2', 'ad-3'].map((imageAddr) => ({ imageAddr })) }]
          : groups(['A']),
      ),
    )
    const emitted = vi.fn()
    bus.on('closeOpenAd', emitted)
    const wrapper = mountPage()
    await flushPromises()
    // Looked up afresh on each call, since a skip changes the layers; the last one in the document
    // is the one on top.
    const top = () => wrapper.findAll('[data-testid="open-ad-layer"]').at(-1)!
    expect(top().find('img').attributes('src')).toBe('ad-3')
    await top().get('.open-ad__skip').trigger('click')
    expect(top().find('img').attributes('src')).toBe('ad-2')
    await top().get('.open-ad__skip').trigger('click')
    expect(top().find('img').attributes('src')).toBe('ad-1')
    expect(emitted).not.toHaveBeenCalled()
    await top().get('.open-ad__skip').trigger('click')
    expect(wrapper.find('[data-block="OpenAd"]').exists()).toBe(false)
    // Here pIndex is the ad pack's position in the pack list, 1, and index is the picture's
    // position in the ad, 0.
    expect(emitted).toHaveBeenCalledWith({ msg: { imageAddr: 'ad-1' }, pIndex: 1, index: 0 })
    // The page overwrites the type in the reply itself, and with -1 there the pack no longer
    // yields a block.
    expect(reply.packList[1].packType).toBe(-1)
    expect(blockNames(wrapper)).toEqual(['TextIntroduction'])
    // The bus outlives the test, and the listener is removed by passing the same function that was
    // registered.
    bus.off('closeOpenAd', emitted)
  })
})
