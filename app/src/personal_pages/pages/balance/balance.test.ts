import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { checkToMobile, getCustAmountInfo, transferByMobile } from '@/api/BalanceApi'
import type { AmountInfo, ShopBalance } from '@/api/types'
import { bus } from '@/frame/events'
import { canGoBack, navigateBack, redirectTo } from '@/frame/navigator'
import { encodeRecord } from '@/frame/query'
import { route } from '@/frame/route'
import { showTextToast } from '@/frame/ui'
import { useSessionStore } from '@/store/session'
import { mountScreen } from '@tests/screen'
import Balance from './balance.vue'
import Donate from './donate.vue'
import Recharge from './recharge.vue'
import RechargeSuccess from './recharge-success.vue'
import RechargeFail from './recharge-fail.vue'
import { deferred } from '@tests/deferred'

vi.mock('@/api/BalanceApi', () => ({
  getCustAmountInfo: vi.fn(),
  checkToMobile: vi.fn(),
  transferByMobile: vi.fn(),
}))
vi.mock('@/frame/route', () => ({ route: vi.fn() }))
vi.mock('@/frame/ui', async (original) => ({
  ...(await original<typeof import('@/frame/ui')>()),
  showTextToast: vi.fn(),
}))
vi.mock('@/frame/navigator', async (original) => ({
  ...(await original<typeof import('@/frame/navigator')>()),
  navigateBack: vi.fn(),
  redirectTo: vi.fn(),
  canGoBack: vi.fn(() => true),
}))

const NOT_OPEN = '暂未开放，敬请期待!'
const shop = (over: Partial<ShopBalance> = {}): ShopBalance => ({
  id: 11,
  sysAccount: 'VNHL01',
  company: '维纳健康旗舰店',
  logo: 'http://x.test/files/logo1.png',
  custBlance: '800',
  withdRawable: '400.5',
  ...over,
})
const amountInfo = (entries: ShopBalance[], custBlance: AmountInfo['custBlance'] = '1288'): AmountInfo => ({
  custBlance,
  withdRawable: '560.5',
  custBlanceInfo: entries,
})

let toasts: string[]
let log: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  for (const fn of [getCustAmountInfo, checkToMobile, transferByMobile, route, navigateBack, redirectTo])
    vi.mocked(fn).mockReset()
  vi.mocked(canGoBack).mockReturnValue(true)
  vi.mocked(navigateBack).mockReturnValue(true)
  toasts = []
  vi.mocked(showTextToast).mockImplementation((text) => void (text && toasts.push(text)))
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
  useSessionStore().setSessionValue('session_mobile', '13800000001')
})
afterEach(() => vi.useRealTimers())

type Found = { findAll(selector: 'button'): DOMWrapper<HTMLButtonElement>[] }
const button = (wrapper: Found, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

describe('balance screen', () => {
  const open = async () => {
    const screen = mountScreen(Balance, 'personal_pages/pages/balance/balance')
    await flushPromises()
    return screen
  }

  it('lists each merchant balance under the counted-up total, and opens the transfer with the entry', async () => {
    vi.useFakeTimers()
    const second = shop({ id: 12, sysAccount: 'VNHL02', company: '悦动运动生活馆', custBlance: '388' })
    vi.mocked(getCustAmountInfo).mockResolvedValue(amountInfo([shop(), second]))
    const { wrapper } = await open()
    expect(getCustAmountInfo).toHaveBeenCalledWith({ mobile: '13800000001', sysAccount: 'SYSTEM' })
    await vi.advanceTimersByTimeAsync(600)
    expect(wrapper.find('[data-testid="count-up"]').text()).toBe('1288.00')
    expect(wrapper.text()).toContain('可用总余额(元)')
    const rows = wrapper.findAll('[data-testid="shop-row"]')
    expect(rows.map((r) => r.find('.balance__amount').text())).toEqual(['余额￥800', '余额￥388'])
    expect(rows[1].text()).toContain('悦动运动生活馆')

    await button(rows[1], '转赠').trigger('click')
    expect(route).toHaveBeenCalledWith('personal_pages/pages/balance/donate', { cbi: encodeRecord(second) })
    await button(rows[0], '充值').trigger('click')
    expect(toasts).toEqual([NOT_OPEN])
    expect(route).toHaveBeenCalledTimes(1)
  })

  it('shows the total and the empty picture when no merchant is listed', async () => {
    vi.useFakeTimers()
    vi.mocked(getCustAmountInfo).mockResolvedValue(amountInfo([], 12.5))
    const { wrapper } = await open()
    await vi.advanceTimersByTimeAsync(600)
    expect(wrapper.find('[data-testid="count-up"]').text()).toBe('12.50')
    expect(wrapper.find('[data-testid="shop-list-empty"] img').attributes('src')).toBe(
      '/personal_pages/static/yinhangka2x.png',
    )
    expect(wrapper.findAll('[data-testid="shop-row"]')).toHaveLength(0)
  })

  it('offers a retry after a failed load, and keeps the rows when a reload fails', async () => {
    vi.mocked(getCustAmountInfo).mockRejectedValueOnce({ returnCode: '0' })
    const { wrapper } = await open()
    expect(wrapper.find('[role="alert"]').text()).toContain('余额加载失败')
    expect(log).toHaveBeenCalled()
    vi.mocked(getCustAmountInfo).mockResolvedValueOnce(amountInfo([shop()]))
    await button(wrapper, '重新加载').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-testid="shop-row"]')).toHaveLength(1)

    vi.mocked(getCustAmountInfo).mockRejectedValueOnce({ returnCode: '0' })
    bus.emit('upBalanceList', { msg: '页面更新' })
    await flushPromises()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-testid="shop-row"]')).toHaveLength(1)
  })

  it('reloads on "upBalanceList" while open, and stops listening once closed', async () => {
    vi.mocked(getCustAmountInfo).mockResolvedValueOnce(amountInfo([shop()]))
    const screen = await open()
    vi.mocked(getCustAmountInfo).mockResolvedValueOnce(amountInfo([shop({ custBlance: '700' })], '1188'))
    bus.emit('upBalanceList', { msg: '页面更新' })
    await flushPromises()
    expect(screen.wrapper.find('[data-testid="shop-balance"]').text()).toBe('700')
    screen.unload()
    bus.emit('upBalanceList', { msg: '页面更新' })
    expect(getCustAmountInfo).toHaveBeenCalledTimes(2)
  })
})

describe('transfer screen', () => {
  const open = (entry: ShopBalance | null = shop({ custBlance: '30' })) =>
    mountScreen(Donate, 'personal_pages/pages/balance/donate', entry ? { cbi: encodeRecord(entry) } : {})
  const fill = async (wrapper: ReturnType<typeof open>['wrapper'], placeholder: string, text: string) =>
    wrapper.find(`input[placeholder="${placeholder}"]`).setValue(text)

  it('shows the entry and the four rows', () => {
    const { wrapper } = open()
    const labels = wrapper.findAll('.donate__label').map((l) => l.text())
    expect(labels).toEqual(['店铺名称', '接收人会员号', '会员姓名', '转赠金额'])
    expect(wrapper.find('.donate__company').text()).toBe('维纳健康旗舰店')
    expect(wrapper.find('.donate__hint').text()).toBe('不用填写由校对会员生成')
    expect(wrapper.find('input[placeholder="请输入接收人手机号"]').attributes('maxlength')).toBe('11')
  })

  it.each([
    ['', '请输入转赠金额!'],
    ['0', '请输入转赠金额!'],
    ['0.00', '请输入转赠金额!'],
    ['abc', '请输入转赠金额!'],
    ['50', '已超出可转赠金额!'],
    ['30.01', '已超出可转赠金额!'],
  ])('refuses the amount %j with %s and sends nothing', async (amount, toast) => {
    const { wrapper } = open()
    await fill(wrapper, '请输入接收人手机号', '13900000003')
    await fill(wrapper, '请输入转赠金额', amount)
    await button(wrapper, '转赠').trigger('click')
    expect(toasts).toEqual([toast])
    expect(transferByMobile).not.toHaveBeenCalled()
  })

  it('sends the whole balance as typed, tells the other screens and goes back', async () => {
    const heard: string[] = []
    const onBalance = () => heard.push('upBalanceList')
    const onUser = () => heard.push('getUserInfo')
    bus.on('upBalanceList', onBalance)
    bus.on('getUserInfo', onUser)
    vi.mocked(transferByMobile).mockResolvedValue(null)
    const { wrapper } = open()
    await fill(wrapper, '请输入接收人手机号', '13900000003')
    await fill(wrapper, '请输入转赠金额', '30.0')
    await button(wrapper, '转赠').trigger('click')
    await flushPromises()
    bus.off('upBalanceList', onBalance)
    bus.off('getUserInfo', onUser)
    expect(transferByMobile).toHaveBeenCalledWith({
      sysAccount: 'VNHL01',
      toMobile: '13900000003',
      fromMobile: '13800000001',
      money: '30.0',
    })
    expect(toasts).toEqual(['转赠成功!'])
    expect(heard).toEqual(['upBalanceList', 'getUserInfo'])
    expect(navigateBack).toHaveBeenCalledWith(1)
    expect(redirectTo).not.toHaveBeenCalled()
    expect(button(wrapper, '转赠').element.disabled).toBe(true)
  })

  it('opened alone, a successful transfer leads to the balance screen', async () => {
    vi.mocked(navigateBack).mockReturnValue(false)
    vi.mocked(transferByMobile).mockResolvedValue(null)
    const { wrapper } = open()
    await fill(wrapper, '请输入转赠金额', '5')
    await button(wrapper, '转赠').trigger('click')
    await flushPromises()
    expect(redirectTo).toHaveBeenCalledWith('/personal_pages/pages/balance/balance')
  })

  it('sends once while the request is out, and keeps everything after a refusal', async () => {
    const reply = deferred()
    vi.mocked(transferByMobile).mockReturnValueOnce(reply.promise as Promise<never>)
    const { wrapper } = open()
    await fill(wrapper, '请输入接收人手机号', '13900000009')
    await fill(wrapper, '请输入转赠金额', '10')
    await button(wrapper, '转赠').trigger('click')
    await button(wrapper, '转赠').trigger('click')
    expect(transferByMobile).toHaveBeenCalledTimes(1)
    expect(button(wrapper, '转赠').element.disabled).toBe(true)
    reply.reject({ returnCode: '0', returnMsg: '该会员不存在' })
    await flushPromises()
    expect(log).toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
    expect(button(wrapper, '转赠').element.disabled).toBe(false)
    const values = wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)
    expect(values).toEqual(['13900000009', '10'])
  })

  it('checks the member: a number is needed, the name stays when the number changes or a check fails', async () => {
    const { wrapper } = open()
    await button(wrapper, '校对会员').trigger('click')
    expect(toasts).toEqual(['请输入接收人手机号!'])
    expect(checkToMobile).not.toHaveBeenCalled()

    vi.mocked(checkToMobile).mockResolvedValueOnce('营养师安安')
    await fill(wrapper, '请输入接收人手机号', '13900000003')
    await button(wrapper, '校对会员').trigger('click')
    await flushPromises()
    expect(checkToMobile).toHaveBeenCalledWith({ sysAccount: 'VNHL01', toMobile: '13900000003' })
    expect(wrapper.find('[data-testid="donate-nick"]').text()).toBe('营养师安安')

    await fill(wrapper, '请输入接收人手机号', '1390000000')
    vi.mocked(checkToMobile).mockRejectedValueOnce({ returnCode: '0' })
    await button(wrapper, '校对会员').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="donate-nick"]').text()).toBe('营养师安安')
  })

  it('opened without an entry offers the balance screen instead of a form', async () => {
    const { wrapper } = open(null)
    expect(wrapper.find('input').exists()).toBe(false)
    await button(wrapper, '查看可用余额').trigger('click')
    expect(redirectTo).toHaveBeenCalledWith('/personal_pages/pages/balance/balance')
  })
})

describe('recharge screens', () => {
  it('select an option, and "提交" reports no recharge', async () => {
    vi.useFakeTimers()
    const { wrapper } = mountScreen(Recharge, 'personal_pages/pages/balance/recharge')
    await vi.advanceTimersByTimeAsync(600)
    expect(wrapper.find('[data-testid="count-up"]').text()).toBe('16868.00')
    const options = wrapper.findAll('.recharge__option')
    expect(options.map((o) => o.text())).toEqual([
      '100元购享8折',
      '200元购享8折',
      '300元购享8折',
      '400元购享8折',
    ])
    const pressed = () => options.map((o) => o.attributes('aria-pressed'))
    expect(pressed()).toEqual(['false', 'false', 'true', 'false'])
    await options[0].trigger('click')
    expect(pressed()).toEqual(['true', 'false', 'false', 'false'])
    // The title bar's "转赠" is text, not a control.
    expect(wrapper.findAll('button').map((b) => b.text())).not.toContain('转赠')

    await button(wrapper, '提交').trigger('click')
    expect(toasts).toEqual([NOT_OPEN])
    expect(route).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it.each([
    [RechargeSuccess, 'personal_pages/pages/balance/recharge-success', '充值成功', '返回首页'],
    [RechargeFail, 'personal_pages/pages/balance/recharge-fail', '充值失败', '重新充值'],
  ])(
    '%#: the result screen goes back, or opens the recharge screen when alone',
    async (screen, path, text, action) => {
      const { wrapper } = mountScreen(screen, path)
      expect(wrapper.text()).toContain(text)
      await button(wrapper, action).trigger('click')
      expect(navigateBack).toHaveBeenCalledWith(1)
      vi.mocked(canGoBack).mockReturnValue(false)
      await button(wrapper, action).trigger('click')
      expect(redirectTo).toHaveBeenCalledWith('/personal_pages/pages/balance/recharge')
    },
  )
})
