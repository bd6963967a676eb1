/*
 * Mounts the tab with routing and both account APIs mocked, then checks what it draws and where
 * its buttons lead, first for a guest and then for a signed-in customer. The session store and the
 * event bus are shared with the mounted component, so a test can change the customer or emit an
 * event behind its back. Session values and mocked replies have to be in place before mounting,
 * because the tab sends its requests while it loads and is first shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bus } from '@/frame/events'
import { route } from '@/frame/route'
import { fetchGetUser } from '@/api/AccountApi'
import { getTlUserInfo } from '@/api/HomeApi'
import { useSessionStore } from '@/store/session'
import { mountScreen, unloadScreens } from '@tests/screen'
import Center from './index.vue'

// Vitest hoists these calls above the imports, so the component and this test receive the same
// mock functions.
vi.mock('@/frame/route', () => ({ route: vi.fn() }))
vi.mock('@/api/AccountApi', () => ({ fetchGetUser: vi.fn() }))
vi.mock('@/api/HomeApi', () => ({ getTlUserInfo: vi.fn() }))

const record = {
  id: 1,
  mobile: '13800000001',
  custName: '健康小V',
  imgAddr: 'http://x.test/files/a.png',
  pntPoint: 1280,
}

afterEach(unloadScreens)
beforeEach(() => {
  // `route` only needs its calls cleared, while the API mocks are reset in full: a reply set by
  // one test, or a queued one left unused, would otherwise answer the next.
  vi.mocked(route).mockClear()
  vi.mocked(fetchGetUser).mockReset()
  vi.mocked(getTlUserInfo).mockReset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/**
 * Stores the user and the mobile number as separate session values. Call it before `mountTab`, or
 * the tab loads as it does for a guest.
 */
function signIn(user: Record<string, unknown> = record) {
  const session = useSessionStore()
  session.setSessionValue('session_user', user)
  session.setSessionValue('session_mobile', '13800000001')
}

async function mountTab() {
  const tab = mountScreen(Center, 'pages/center/index')
  await tab.show()
  return tab
}

/**
 * Reads the texts in the fixed order balance, points, withdrawable, so expected arrays must follow
 * it.
 */
const figures = (tab: Awaited<ReturnType<typeof mountTab>>) =>
  ['center-balance', 'center-points', 'center-withdrawable'].map((id) =>
    tab.wrapper.find(`[data-testid="${id}"]`).text(),
  )
/**
 * Matches on part of the button's text and takes the first hit. A label that is not drawn gives
 * undefined despite the `!`, and the test then fails at `trigger`.
 */
const row = (tab: Awaited<ReturnType<typeof mountTab>>, label: string) =>
  tab.wrapper.findAll('button').find((b) => b.text().includes(label))!

describe('"我的" for a guest', () => {
  it('shows the placeholders and asks nothing of the backend', async () => {
    const tab = await mountTab()
    expect(tab.wrapper.find('.center__name').text()).toBe('立即登录')
    expect(tab.wrapper.find('.center__avatar').attributes('src')).toBe(
      '/static/personal/img_center_Picture2x.png',
    )
    expect(figures(tab)).toEqual(['0', '0', '0'])
    expect(fetchGetUser).not.toHaveBeenCalled()
    expect(getTlUserInfo).not.toHaveBeenCalled()
  })

  it.each([
    '优惠券',
    '收货地址',
    '我的发现',
    '我的授权',
    '设置',
    '待付款',
    '我的团购',
    '可用余额',
    '我的钱包',
    '查看全部',
  ])('"%s" opens the welcome screen', async (label) => {
    const tab = await mountTab()
    await row(tab, label).trigger('click')
    expect(route).toHaveBeenCalledExactlyOnceWith('login_pages/pages/login/index')
  })

  // No bank status is requested for a guest, and unlike the rows above this one does not lead to
  // the sign-in either.
  it('"银行卡" does nothing', async () => {
    const tab = await mountTab()
    await row(tab, '银行卡').trigger('click')
    expect(route).not.toHaveBeenCalled()
  })
})

describe('"我的" for a customer', () => {
  it('refreshes the record on load and shows the new figures', async () => {
    signIn()
    vi.mocked(getTlUserInfo).mockResolvedValue({})
    // The reply has 0 points where the stored record has 1280, so the '0' expected below proves
    // that the reply wins and that a zero is not taken for a missing value.
    vi.mocked(fetchGetUser).mockResolvedValue({
      pntCust: { ...record, pntPoint: 0, imgAddr: '' },
      custBlance: '1288',
      withdRawable: '560.5',
    })
    const tab = await mountTab()
    expect(fetchGetUser).toHaveBeenCalledExactlyOnceWith({ mobile: '13800000001', sysAccount: 'REVUDAZ' })
    expect(figures(tab)).toEqual(['1288', '0', '560.5'])
    expect(tab.wrapper.find('.center__avatar').attributes('src')).toBe(
      '/static/personal/img_center_Picture2x.png',
    )
    // The balance arrives beside `pntCust` in the reply but is stored inside `session_user`, and
    // the copy in localStorage has to carry it too.
    expect(JSON.parse(localStorage.getItem('lifeData')!).session_user).toMatchObject({ custBlance: '1288' })
  })

  it('refetches the record on "getUserInfo" until unloaded', async () => {
    signIn()
    vi.mocked(getTlUserInfo).mockResolvedValue({})
    vi.mocked(fetchGetUser).mockResolvedValue({ pntCust: record, custBlance: '1', withdRawable: '0' })
    const tab = await mountTab()
    bus.emit('getUserInfo', { msg: '页面更新' })
    await flushPromises()
    // One request from loading plus one from the event; after the unload the count has to stay at
    // 2.
    expect(fetchGetUser).toHaveBeenCalledTimes(2)
    tab.unload()
    bus.emit('getUserInfo', { msg: '页面更新' })
    expect(fetchGetUser).toHaveBeenCalledTimes(2)
  })

  it('fetches the bank status on every show, once per "upTlUserInfo", and follows it', async () => {
    signIn()
    // The record request fails on purpose: the bank status must arrive and be used without it.
    vi.mocked(fetchGetUser).mockRejectedValue({ returnCode: '0' })
    vi.mocked(getTlUserInfo).mockResolvedValue({ checkMobile: '1', checkBank: '1', checkSign: '0' })
    const tab = await mountTab()
    tab.hide()
    await tab.show()
    tab.hide()
    await tab.show()
    // `mountTab` already shows the tab once, so two more shows make 3, and the event below brings
    // the count to 4.
    expect(getTlUserInfo).toHaveBeenCalledTimes(3)
    bus.emit('upTlUserInfo', { msg: '页面更新' })
    await flushPromises()
    expect(getTlUserInfo).toHaveBeenCalledTimes(4)
    expect(getTlUserInfo).toHaveBeenLastCalledWith({ mobile: '13800000001' })
    // Mobile and bank are '1' and only the signature is '0', so the card leads to the signing
    // step. The flags are strings here and numbers in later tests; both forms have to work.
    await row(tab, '银行卡').trigger('click')
    expect(route).toHaveBeenCalledWith('personal_pages/pages/bank/bank-sign')
  })

  it('keeps the previous bank status when a refresh fails', async () => {
    signIn()
    vi.mocked(fetchGetUser).mockRejectedValue({ returnCode: '0' })
    // The first show gets this status and the second gets the rejection, so the click can only
    // reach bank-mobile through the status kept from before.
    vi.mocked(getTlUserInfo).mockResolvedValueOnce({ checkMobile: 0 })
    vi.mocked(getTlUserInfo).mockRejectedValueOnce({ returnCode: '0' })
    const tab = await mountTab()
    tab.hide()
    await tab.show()
    await row(tab, '银行卡').trigger('click')
    expect(route).toHaveBeenCalledWith('personal_pages/pages/bank/bank-mobile')
  })

  it.each([
    ['signed out', ''],
    ['was followed by another customer', '13800000002'],
  ])('drops late replies for a customer who %s meanwhile', async (_how, next) => {
    signIn()
    // The promise executor runs at once and replaces this empty function, which is there so that
    // TypeScript sees the variable as assigned.
    let answerUser: (value: unknown) => void = () => {}
    let answerBank: (value: unknown) => void = () => {}
    vi.mocked(fetchGetUser).mockReturnValueOnce(new Promise((resolve) => (answerUser = resolve)) as never)
    vi.mocked(getTlUserInfo).mockReturnValueOnce(new Promise((resolve) => (answerBank = resolve)) as never)
    const tab = await mountTab()
    const session = useSessionStore()
    // Both requests are still out when the session changes, so the replies below belong to a
    // customer who is no longer current.
    session.setSessionValue('session_user', next ? { id: 2, mobile: next } : {})
    session.setSessionValue('session_mobile', next)
    answerUser({ pntCust: record, custBlance: '1288', withdRawable: '0' })
    // With all three flags at 1 the card would open bank-list, which makes that route the sign of
    // a late reply wrongly accepted.
    answerBank({ checkMobile: 1, checkBank: 1, checkSign: 1 })
    await flushPromises()
    expect(session.session_user).toEqual(next ? { id: 2, mobile: next } : {})
    await row(tab, '银行卡').trigger('click')
    expect(route).not.toHaveBeenCalledWith('personal_pages/pages/bank/bank-list')
  })

  it("leads by the new customer's bank status only, once it came, after a sign-in on top", async () => {
    signIn()
    vi.mocked(fetchGetUser).mockRejectedValue({ returnCode: '0' })
    vi.mocked(getTlUserInfo).mockResolvedValueOnce({ checkMobile: 1, checkBank: 1, checkSign: 1 })
    const tab = await mountTab()
    tab.hide()
    let answer: (value: unknown) => void = () => {}
    vi.mocked(getTlUserInfo).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never)
    useSessionStore().signIn({ id: 2, mobile: '13800000002' }, '13800000002')
    await tab.show()
    // The first customer's complete status must be gone already and the second's is still out, so
    // this click has nothing to follow.
    await row(tab, '银行卡').trigger('click')
    expect(route).not.toHaveBeenCalled()
    answer({ checkMobile: 0, checkBank: 0, checkSign: 0 })
    await flushPromises()
    await row(tab, '银行卡').trigger('click')
    // Counts both clicks: the early one added no call, and with every flag at 0 the mobile check
    // comes first.
    expect(route).toHaveBeenCalledExactlyOnceWith('personal_pages/pages/bank/bank-mobile')
  })

  it('opens the entries by path', async () => {
    signIn()
    vi.mocked(fetchGetUser).mockRejectedValue({ returnCode: '0' })
    vi.mocked(getTlUserInfo).mockResolvedValue({})
    const tab = await mountTab()
    await row(tab, '优惠券').trigger('click')
    await tab.wrapper.find('[data-testid="center-header"]').trigger('click')
    await row(tab, '待核销').trigger('click')
    // Comparing the whole call list also checks the order and that no click routed twice.
    expect(vi.mocked(route).mock.calls).toEqual([
      ['/personal_pages/pages/coupon/coupon'],
      ['/personal_pages/pages/setting/setting'],
      ['/personal_pages/pages/order/order'],
    ])
  })
})
