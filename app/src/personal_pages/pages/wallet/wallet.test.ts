import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { getBankInfo, getCashApply, getCashPayment, getCashRule, getCustAmountInfo } from '@/api/WalletApi'
import type { CashPayment, ShopBalance } from '@/api/types'
import { bus } from '@/frame/events'
import { navigateBack, redirectTo } from '@/frame/navigator'
import { encodeRecord } from '@/frame/query'
import { route } from '@/frame/route'
import { showTextToast } from '@/frame/ui'
import { useSessionStore } from '@/store/session'
import { mountScreen } from '@tests/screen'
import Wallet from './wallet.vue'
import Withdraw from './withdraw.vue'
import BankCard from './bank-card.vue'
import BankBind from './bank-bind.vue'

vi.mock('@/api/WalletApi', () => ({
  getCustAmountInfo: vi.fn(),
  getCashRule: vi.fn(),
  getCashPayment: vi.fn(),
  getBankInfo: vi.fn(),
  getCashApply: vi.fn(),
}))
// The balance screens' loader asks through its own module.
vi.mock('@/api/BalanceApi', async () => ({
  getCustAmountInfo: (await import('@/api/WalletApi')).getCustAmountInfo,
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
}))

const NOT_OPEN = '暂未开放，敬请期待!'
const shop = (over: Partial<ShopBalance> = {}): ShopBalance => ({
  id: 11,
  sysAccount: 'VNHL01',
  company: '维纳健康旗舰店',
  logo: 'http://x.test/files/logo1.png',
  custBlance: '800',
  withdRawable: '100',
  ...over,
})
const RULE = { minAmount: 1, maxAmount: 5, confirmAmount: 5000, feeRate: 6, feeAmt: 1 }
const payment = (wechat: CashPayment['wechat']): CashPayment => ({
  alipay: 0,
  bankOffLine: 0,
  tlpay: 1,
  wechat,
  zl: 0,
})

let toasts: string[]
let log: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  for (const fn of [
    getCustAmountInfo,
    getCashRule,
    getCashPayment,
    getBankInfo,
    getCashApply,
    route,
    navigateBack,
  ])
    vi.mocked(fn).mockReset()
  vi.mocked(getCashRule).mockResolvedValue(RULE)
  vi.mocked(navigateBack).mockReturnValue(true)
  vi.mocked(getCashPayment).mockResolvedValue(payment(1))
  vi.mocked(getBankInfo).mockResolvedValue([])
  toasts = []
  vi.mocked(showTextToast).mockImplementation((text) => void (text && toasts.push(text)))
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
  useSessionStore().setSessionValue('session_mobile', '13800000001')
})
afterEach(() => vi.useRealTimers())

type Found = { findAll(selector: 'button'): DOMWrapper<HTMLButtonElement>[] }
const button = (wrapper: Found, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

describe('wallet', () => {
  it('counts up to the withdrawable total and lists what each merchant lets out', async () => {
    vi.useFakeTimers()
    vi.mocked(getCustAmountInfo).mockResolvedValue({
      custBlance: '1288',
      withdRawable: '560.5',
      custBlanceInfo: [
        shop({ withdRawable: '400.5' }),
        shop({ id: 12, company: '悦动运动生活馆', withdRawable: '160' }),
      ],
    })
    const { wrapper } = mountScreen(Wallet, 'personal_pages/pages/wallet/wallet')
    await vi.advanceTimersByTimeAsync(600)
    expect(wrapper.find('[data-testid="count-up"]').text()).toBe('560.50')
    expect(wrapper.text()).toContain('账户总余额(元)')
    const rows = wrapper.findAll('[data-testid="shop-row"]')
    expect(rows.map((r) => r.find('[data-testid="shop-withdrawable"]').text())).toEqual([
      '￥ 400.5',
      '￥ 160',
    ])
    expect(rows[1].text()).toContain('悦动运动生活馆')
    await button(rows[0], '去提现').trigger('click')
    expect(toasts).toEqual([NOT_OPEN])
    expect(route).not.toHaveBeenCalled()
  })

  it('shows the theme picture without entries and a retry after a failed load', async () => {
    vi.mocked(getCustAmountInfo).mockRejectedValueOnce({ returnCode: '0' })
    const { wrapper } = mountScreen(Wallet, 'personal_pages/pages/wallet/wallet')
    await flushPromises()
    expect(wrapper.find('[role="alert"]').exists()).toBe(true)
    vi.mocked(getCustAmountInfo).mockResolvedValueOnce({ custBlance: 0, withdRawable: 0, custBlanceInfo: [] })
    await button(wrapper, '重新加载').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="shop-list-empty"] img').attributes('src')).toMatch(/wushuju\.png$/)
  })
})

describe('withdrawal screen', () => {
  const open = async (entry: ShopBalance | null = shop()) => {
    const screen = mountScreen(
      Withdraw,
      'personal_pages/pages/wallet/withdraw',
      entry ? { blanceInfo: encodeRecord(entry) } : {},
    )
    await flushPromises()
    return screen
  }
  type Screen = Awaited<ReturnType<typeof open>>['wrapper']
  const amountField = (wrapper: Screen) => wrapper.find<HTMLInputElement>('input[aria-label="提现金额"]')
  const fill = (wrapper: Screen, placeholder: string, text: string) =>
    wrapper.find(`input[placeholder="${placeholder}"]`).setValue(text)
  const rules = (wrapper: Screen) => wrapper.findAll('[data-testid="withdraw-rules"] li').map((l) => l.text())

  it.each([
    [
      1,
      '微信提现',
      [
        '提现规则：',
        '1、每天最高提现金额5万',
        '2、单笔提现最低1元起，最高5万',
        '3、单笔提现金额超过5000需审核',
        '4、单笔扣除6‰+1手续费',
        '5、到账时间为个人账户提现后24小时内',
      ],
    ],
    [
      '0',
      '银行卡提现',
      [
        '提现规则：',
        '1、每天最高提现金额20万',
        '2、单笔提现最低1元起，最高5万',
        '3、单笔提现金额超过5000需审核',
        '4、单笔扣除6‰+1手续费',
        '5、提现时间为每天8:00——19:00',
        '6、到账时间为个人账户提现后24小时内',
      ],
    ],
  ])('wechat %j: the method %s and its rule lines', async (wechat, method, lines) => {
    vi.mocked(getCashPayment).mockResolvedValue(payment(wechat))
    const { wrapper } = await open()
    expect(getCashRule).toHaveBeenCalledWith({ sysAccount: 'VNHL01' })
    expect(getCashPayment).toHaveBeenCalledWith({ sysAccount: 'VNHL01' })
    expect(getBankInfo).toHaveBeenCalledTimes(wechat === 1 ? 0 : 1)
    expect(wrapper.find('[data-testid="withdraw-method"]').text()).toBe(method)
    expect(rules(wrapper)).toEqual(lines)
    expect(wrapper.text()).toContain('可用于提现的金额为：￥100')
  })

  it('keeps the bank-card method and rule values of 0 when the loads fail', async () => {
    vi.mocked(getCashRule).mockRejectedValue({ returnCode: '0' })
    vi.mocked(getCashPayment).mockRejectedValue({ returnCode: '0' })
    const { wrapper } = await open()
    expect(wrapper.find('[data-testid="withdraw-method"]').text()).toBe('银行卡提现')
    expect(rules(wrapper)[2]).toBe('2、单笔提现最低0元起，最高0万')
    expect(log).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['12.345', '12.35'],
    ['12.349', '12.35'],
    ['12.34', '12.34'],
    ['12.', '12.'],
    ['0.001', '0.00'],
  ])('rounds the typed %j to %j', async (typed, shown) => {
    const { wrapper } = await open()
    await amountField(wrapper).setValue(typed)
    expect(amountField(wrapper).element.value).toBe(shown)
  })

  it.each([
    ['', '', '', '提现金额必需大于0!'],
    ['0.001', '张三', '13800000001', '提现金额必需大于0!'],
    ['5', '', '13800000001', '请填写完整的姓名和手机号!'],
    ['5', '张三', '1380000000', '请填写完整的姓名和手机号!'],
    ['150', '', '', '请填写完整的姓名和手机号!'],
    ['150', '张三', '13800000001', '已超出可提现余额!'],
  ])('WeChat: amount %j, name %j, phone %j → %s, nothing sent', async (amount, name, phone, toast) => {
    const { wrapper } = await open()
    await amountField(wrapper).setValue(amount)
    await fill(wrapper, '请填写真实姓名', name)
    await fill(wrapper, '请填写手机号', phone)
    await button(wrapper, '提交').trigger('click')
    expect(toasts).toEqual([toast])
    expect(getCashApply).not.toHaveBeenCalled()
  })

  it('caps an amount over the withdrawable one, then sends the cap as a number and goes back', async () => {
    vi.mocked(getCashApply).mockResolvedValue(null)
    const heard = vi.fn()
    bus.on('getUserInfo', heard)
    const { wrapper } = await open()
    await amountField(wrapper).setValue('150')
    await fill(wrapper, '请填写真实姓名', '张三')
    await fill(wrapper, '请填写手机号', '13800000001')
    await button(wrapper, '提交').trigger('click')
    expect(amountField(wrapper).element.value).toBe('100')
    expect(toasts).toEqual(['已超出可提现余额!'])
    expect(getCashApply).not.toHaveBeenCalled()

    await button(wrapper, '提交').trigger('click')
    await flushPromises()
    bus.off('getUserInfo', heard)
    expect(getCashApply).toHaveBeenCalledWith({
      custId: 11,
      applyAmount: 100,
      payType: '2',
      userType: 2,
      sysAccount: 'VNHL01',
      mobile: '13800000001',
      realName: '张三',
    })
    expect(toasts).toEqual(['已超出可提现余额!', '提现成功!'])
    expect(heard).toHaveBeenCalled()
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it.each([
    ['typed', '12.5', '12.5'],
    ['全部', '', 160],
  ])('bank card: sends the amount (%s) without name and phone', async (way, typed, applyAmount) => {
    vi.mocked(getCashPayment).mockResolvedValue(payment(0))
    vi.mocked(getCashApply).mockResolvedValue(null)
    const { wrapper } = await open(shop({ id: '12', sysAccount: 'VNHL02', withdRawable: '160' }))
    expect(wrapper.find('input[placeholder="请填写真实姓名"]').exists()).toBe(false)
    if (way === '全部') await button(wrapper, '全部').trigger('click')
    else await amountField(wrapper).setValue(typed)
    expect(amountField(wrapper).element.value).toBe(String(applyAmount))
    await button(wrapper, '提交').trigger('click')
    await flushPromises()
    expect(getCashApply).toHaveBeenCalledWith({
      custId: '12',
      applyAmount,
      payType: '1',
      userType: 2,
      sysAccount: 'VNHL02',
    })
  })

  it('opened alone, a successful request leads to the wallet and cannot be sent twice', async () => {
    vi.mocked(navigateBack).mockReturnValue(false)
    vi.mocked(getCashPayment).mockResolvedValue(payment(0))
    vi.mocked(getCashApply).mockResolvedValue(null)
    const { wrapper } = await open()
    await amountField(wrapper).setValue('20')
    await button(wrapper, '提交').trigger('click')
    await flushPromises()
    expect(redirectTo).toHaveBeenCalledWith('/personal_pages/pages/wallet/wallet')
    await button(wrapper, '提交').trigger('click')
    expect(getCashApply).toHaveBeenCalledTimes(1)
  })

  it('"提现至": a bound card is shown as plain text, none offers the binding; cards reload on "getUserInfo"', async () => {
    vi.mocked(getCashPayment).mockResolvedValue(payment(0))
    const screen = await open()
    expect(button(screen.wrapper, '提现至去绑定银行卡')).toBeTruthy()
    await button(screen.wrapper, '提现至去绑定银行卡').trigger('click')
    expect(route).toHaveBeenCalledWith('personal_pages/pages/bank/bank-add')

    vi.mocked(getBankInfo).mockResolvedValue([
      { depositBank: '中国建设银行', bankCardNo: '6217000010001234' },
    ])
    bus.emit('getUserInfo', { msg: '页面更新' })
    await flushPromises()
    const card = screen.wrapper.find('[data-testid="withdraw-card"]')
    expect(card.text()).toBe('中国建设银行(1234)')
    expect(card.element.closest('button')).toBeNull()

    screen.unload()
    bus.emit('getUserInfo', { msg: '页面更新' })
    expect(getBankInfo).toHaveBeenCalledTimes(2)
  })

  it('sends once while the request is out and keeps the input after a refusal', async () => {
    let refuse!: (reason: unknown) => void
    vi.mocked(getCashApply).mockReturnValueOnce(new Promise((_, reject) => (refuse = reject)))
    const { wrapper } = await open()
    await amountField(wrapper).setValue('50')
    await fill(wrapper, '请填写真实姓名', '张三')
    await fill(wrapper, '请填写手机号', '13800000001')
    await button(wrapper, '提交').trigger('click')
    await button(wrapper, '提交').trigger('click')
    expect(getCashApply).toHaveBeenCalledTimes(1)
    refuse({ returnCode: '0', returnMsg: '单笔提现最低1元' })
    await flushPromises()
    expect(navigateBack).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
    expect(amountField(wrapper).element.value).toBe('50')
    expect(button(wrapper, '提交').element.disabled).toBe(false)
  })

  it('opened without an entry asks nothing and offers the wallet', async () => {
    const { wrapper } = await open(null)
    expect(getCashRule).not.toHaveBeenCalled()
    await button(wrapper, '查看我的钱包').trigger('click')
    expect(redirectTo).toHaveBeenCalledWith('/personal_pages/pages/wallet/wallet')
  })
})

describe('card placeholders', () => {
  it('"添加银行卡" opens the binding form, whose controls say the service is not open', async () => {
    const card = mountScreen(BankCard, 'personal_pages/pages/wallet/bank-card')
    expect(card.wrapper.find('img').attributes('src')).toMatch(/wushuju\.png$/)
    await button(card.wrapper, '添加银行卡').trigger('click')
    expect(route).toHaveBeenCalledWith('personal_pages/pages/wallet/bank-bind')

    const bind = mountScreen(BankBind, 'personal_pages/pages/wallet/bank-bind')
    expect(bind.wrapper.text()).toContain('请输入手机信息')
    expect(bind.wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual([
      '请输入银行卡预留手机号',
      '请输入验证码',
    ])
    await button(bind.wrapper, '获取验证码').trigger('click')
    await button(bind.wrapper, '提交').trigger('click')
    expect(toasts).toEqual([NOT_OPEN, NOT_OPEN])
  })
})
