import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as BankApi from '@/api/BankApi'
import {
  getBankInfo,
  getDefaultBank,
  sendTlVerifyCode,
  setUnbindBankCard,
  tlApplyBindBankCard,
  tlBindPhone,
  tlSignContract,
} from '@/api/BankApi'
import { bus } from '@/frame/events'
import { showConfirmDialog } from '@/frame/lazyUi'
import * as helpers from '@/frame/helpers'
import { redirectTo } from '@/frame/navigator'
import { route } from '@/frame/route'
import { useSessionStore } from '@/store/session'
import { mountScreen } from '@tests/screen'
import BankMobile from './bank-mobile.vue'
import BankAdd from './bank-add.vue'
import BankSign from './bank-sign.vue'
import BankList from './bank-list.vue'

vi.mock('@/api/BankApi', () => ({
  getBankInfo: vi.fn(),
  getDefaultBank: vi.fn(),
  sendTlVerifyCode: vi.fn(),
  setUnbindBankCard: vi.fn(),
  tlApplyBindBankCard: vi.fn(),
  tlBindPhone: vi.fn(),
  tlSignContract: vi.fn(),
}))
vi.mock('@/frame/navigator', async (original) => ({
  ...(await original<typeof import('@/frame/navigator')>()),
  redirectTo: vi.fn(),
}))
vi.mock('@/frame/route', () => ({ route: vi.fn() }))
vi.mock('@/frame/lazyUi', () => ({ showConfirmDialog: vi.fn() }))

let toasts: string[]
let bindingEvents: number
const onBinding = () => (bindingEvents += 1)

beforeEach(() => {
  for (const fn of [...Object.values(BankApi), redirectTo, route, showConfirmDialog])
    vi.mocked(fn).mockReset()
  vi.mocked(sendTlVerifyCode).mockResolvedValue(null)
  toasts = []
  bindingEvents = 0
  bus.on('upTlUserInfo', onBinding)
  vi.spyOn(helpers, 'msg').mockImplementation((text) => void toasts.push(text))
  const session = useSessionStore()
  session.setSessionValue('session_user', { id: 6, mobile: '13900000006' })
  session.setSessionValue('session_mobile', '13900000006')
})
afterEach(() => {
  bus.off('upTlUserInfo', onBinding)
  vi.useRealTimers()
})

const refusal = { returnCode: '0', returnMsg: '验证码错误' }

describe('phone step', () => {
  const mountPhone = () => {
    const screen = mountScreen(BankMobile, 'personal_pages/pages/bank/bank-mobile')
    const inputs = screen.wrapper.findAll('input')
    const code = () => screen.wrapper.find('.bank-mobile__code')
    return { ...screen, mobile: inputs[0], yzm: inputs[1], code }
  }

  it('starts the count-down before testing the number, ignores taps while counting, and asks once it is over', async () => {
    vi.useFakeTimers()
    const { mobile, code } = mountPhone()
    expect(code().text()).toBe('获取验证码')
    await mobile.setValue('1380000000')
    await code().trigger('click')
    expect(toasts).toEqual(['请输入11位数手机号码!'])
    expect(code().text()).toBe('重新获取60s')
    expect(sendTlVerifyCode).not.toHaveBeenCalled()

    await mobile.setValue('13900000006')
    await vi.advanceTimersByTimeAsync(1000)
    expect(code().text()).toBe('重新获取59s')
    await code().trigger('click')
    expect(sendTlVerifyCode).not.toHaveBeenCalled()
    expect(toasts).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(59_000)
    expect(code().text()).toBe('获取验证码')
    // A refused request does not stop the count-down.
    vi.mocked(sendTlVerifyCode).mockRejectedValueOnce(refusal)
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    await code().trigger('click')
    await flushPromises()
    expect(logged).toHaveBeenCalledWith(refusal, 'bank-mobile: code refused')
    expect(sendTlVerifyCode).toHaveBeenCalledExactlyOnceWith({ mobile: '13900000006' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(code().text()).toBe('重新获取59s')
  })

  it('stops its timer when the screen is closed', async () => {
    vi.useFakeTimers()
    const { code, unload } = mountPhone()
    await code().trigger('click')
    expect(vi.getTimerCount()).toBe(1)
    unload()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['1390000000', '123456', '请输入11位数手机号码!'],
    ['', '', '请输入11位数手机号码!'],
    ['13900000006', '12345', '请输入验证码!'],
    ['13900000006', '', '请输入验证码!'],
  ])('"提交" with %j and code %j says %s and sends nothing', async (number, typed, toast) => {
    const { wrapper, mobile, yzm } = mountPhone()
    await mobile.setValue(number)
    await yzm.setValue(typed)
    await wrapper.find('.bank-form__submit').trigger('click')
    expect(toasts).toEqual([toast])
    expect(tlBindPhone).not.toHaveBeenCalled()
  })

  it('binds once for a double tap and leaves for the card step; a refusal keeps what was typed', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { wrapper, mobile, yzm } = mountPhone()
    await mobile.setValue('13900000006')
    await yzm.setValue('123456')
    vi.mocked(tlBindPhone).mockRejectedValueOnce(refusal)
    await wrapper.find('.bank-form__submit').trigger('click')
    await flushPromises()
    expect(logged).toHaveBeenCalledWith(refusal, 'bank-mobile: binding refused')
    expect(redirectTo).not.toHaveBeenCalled()
    expect(bindingEvents).toBe(0)
    expect((mobile.element as HTMLInputElement).value).toBe('13900000006')
    expect((yzm.element as HTMLInputElement).value).toBe('123456')

    let accept = () => {}
    vi.mocked(tlBindPhone).mockImplementation(() => new Promise((resolve) => (accept = () => resolve(null))))
    const button = wrapper.find('.bank-form__submit')
    await button.trigger('click')
    expect(button.attributes('disabled')).toBeDefined()
    ;(button.element as HTMLButtonElement).click()
    accept()
    await flushPromises()
    expect(tlBindPhone).toHaveBeenCalledTimes(2)
    expect(tlBindPhone).toHaveBeenLastCalledWith({ mobile: '13900000006', verificationCode: '123456' })
    expect(toasts).toEqual(['绑定成功!'])
    expect(bindingEvents).toBe(1)
    expect(redirectTo).toHaveBeenCalledExactlyOnceWith('bank-add')
  })
})

describe('card step', () => {
  const BANKS = [{ urlCaption: '中国建设银行' }, { urlCaption: '招商银行' }]
  const FILLED = {
    nama: '王小明',
    id: '110105194912310021',
    bankcard: '6217000010001234567',
    bankMobile: '13900000006',
  }
  type Filled = typeof FILLED

  async function mountCard(form: Partial<Filled>, chooseBank: boolean) {
    const screen = mountScreen(BankAdd, 'personal_pages/pages/bank/bank-add')
    await flushPromises()
    const inputs = screen.wrapper.findAll('input')
    const order: (keyof Filled)[] = ['nama', 'id', 'bankcard', 'bankMobile']
    for (const [at, key] of order.entries()) await inputs[at].setValue(form[key] ?? '')
    if (chooseBank) {
      await screen.wrapper.find('.bank-add__row').trigger('click')
      await flushPromises()
      document.body.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
      await flushPromises()
    }
    const submit = async () => {
      await screen.wrapper.find('.bank-form__submit').trigger('click')
      await flushPromises()
    }
    return { ...screen, submit }
  }

  beforeEach(() => {
    vi.mocked(getDefaultBank).mockResolvedValue(BANKS)
  })

  it.each([
    ['no bank chosen', {}, false, '请选择开户行类型!'],
    ['no holder', { nama: '' }, true, '请输入持卡人姓名!'],
    ['17 characters of identity', { id: '11010519491231002' }, true, '请输入18位数的持卡人身份证号码!'],
    ['no card number', { bankcard: '' }, true, '请输入银行卡卡号!'],
    ['no bank phone', { bankMobile: '' }, true, '请输入银行卡预留手机号码!'],
  ])('refuses %s with its toast alone', async (_, change, chooseBank, toast) => {
    const { submit } = await mountCard({ ...FILLED, ...change }, chooseBank)
    await submit()
    expect(toasts).toEqual([toast])
    expect(tlApplyBindBankCard).not.toHaveBeenCalled()
  })

  it.each(['enter', 'space'])('opens the bank picker from the keyboard with %s', async (key) => {
    const { wrapper } = await mountCard({}, false)
    expect(document.body.querySelector('.van-picker')).toBeNull()
    await wrapper.find('.bank-add__row').trigger(`keydown.${key}`)
    await flushPromises()
    expect(document.body.querySelector('.van-picker')).not.toBeNull()
  })

  it('with every field empty and no banks to choose from says only "请选择开户行类型!"', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.mocked(getDefaultBank).mockReset().mockRejectedValue(refusal)
    const { submit } = await mountCard({}, true)
    await submit()
    expect(logged).toHaveBeenCalledWith(refusal, 'bank-add: banks')
    expect(getDefaultBank).toHaveBeenCalledWith({ mobile: '13900000006' })
    expect(toasts).toEqual(['请选择开户行类型!'])
  })

  it('sends an 18-character identity ending in X with the chosen bank, then opens the card list', async () => {
    vi.mocked(tlApplyBindBankCard).mockResolvedValue(null)
    const { wrapper, submit } = await mountCard({ ...FILLED, id: '11010519491231002X' }, true)
    expect(wrapper.find('.bank-add__bank').text()).toBe('中国建设银行')
    await submit()
    expect(tlApplyBindBankCard).toHaveBeenCalledExactlyOnceWith({
      mobile: '13900000006',
      depositBank: '中国建设银行',
      name: '王小明',
      cardNo: '6217000010001234567',
      identityNo: '11010519491231002X',
    })
    expect(toasts).toEqual(['绑定成功!'])
    expect(bindingEvents).toBe(1)
    expect(redirectTo).toHaveBeenCalledExactlyOnceWith('bank-list')
  })
})

describe('contract step', () => {
  it('shows the address the provider gives for "wsh://"', async () => {
    vi.mocked(tlSignContract).mockResolvedValue('https://tl.example.test/contract?token=t')
    const { wrapper } = mountScreen(BankSign, 'personal_pages/pages/bank/bank-sign')
    await flushPromises()
    expect(tlSignContract).toHaveBeenCalledExactlyOnceWith({ jumpUrl: 'wsh://', mobile: '13900000006' })
    expect(wrapper.find('iframe').attributes('src')).toBe('https://tl.example.test/contract?token=t')
  })
})

describe('card list', () => {
  const CARDS = [
    { depositBank: '中国建设银行', bankCardNo: '6217000010001234567' },
    { depositBank: '招商银行', bankCardNo: '6225880012345678' },
  ]

  async function mountList() {
    const screen = mountScreen(BankList, 'personal_pages/pages/bank/bank-list')
    await flushPromises()
    return screen
  }

  it.each([
    [CARDS, '中国建设银行', '**** **** **** 4567'],
    [[{ depositBank: '招商银行', bankCardNo: '1234' }], '招商银行', '**** **** **** 1234'],
  ])('shows only the first card, its number masked to the last four', async (cards, bank, shown) => {
    vi.mocked(getBankInfo).mockResolvedValue(cards)
    const { wrapper } = await mountList()
    expect(getBankInfo).toHaveBeenCalledWith({ mobile: '13900000006' })
    const card = wrapper.findAll('[data-testid="bank-card"]')
    expect(card).toHaveLength(1)
    expect(card[0].find('.bank-list__bank').text()).toBe(bank)
    expect(card[0].find('.bank-list__number').text()).toBe(shown)
    expect(card[0].text()).toContain('储蓄卡')
    expect(card[0].text()).toContain('已签约')
  })

  it('without cards offers the card step; a failed first load offers another try', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.mocked(getBankInfo).mockRejectedValueOnce(refusal).mockResolvedValue([])
    const { wrapper } = await mountList()
    expect(logged).toHaveBeenCalledWith(refusal, 'bank-list: cards')
    expect(wrapper.find('[role="alert"]').text()).toContain('银行卡加载失败')
    await wrapper.find('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('暂无银行卡，快去添加吧')
    await wrapper.find('.bank-list__button').trigger('click')
    expect(route).toHaveBeenCalledExactlyOnceWith('personal_pages/pages/bank/bank-add')
  })

  it('reloads on "upTlUserInfo" while open and not after closing', async () => {
    vi.mocked(getBankInfo).mockResolvedValueOnce([]).mockResolvedValue(CARDS)
    const { wrapper, unload } = await mountList()
    bus.emit('upTlUserInfo', { msg: '页面更新' })
    await flushPromises()
    expect(wrapper.find('.bank-list__number').text()).toBe('**** **** **** 4567')
    unload()
    bus.emit('upTlUserInfo', { msg: '页面更新' })
    expect(getBankInfo).toHaveBeenCalledTimes(2)
  })

  it('unbinds the first card after the confirmation and shows what stays bound', async () => {
    vi.mocked(getBankInfo).mockResolvedValueOnce(CARDS).mockResolvedValue(CARDS.slice(1))
    vi.mocked(showConfirmDialog).mockRejectedValueOnce('cancel').mockResolvedValue('confirm')
    vi.mocked(setUnbindBankCard).mockResolvedValue(null)
    const { wrapper } = await mountList()
    await wrapper.find('.bank-list__unbind').trigger('click')
    await flushPromises()
    expect(setUnbindBankCard).not.toHaveBeenCalled()

    await wrapper.find('.bank-list__unbind').trigger('click')
    await flushPromises()
    expect(showConfirmDialog).toHaveBeenLastCalledWith(expect.objectContaining({ message: '确认是否解绑' }))
    expect(setUnbindBankCard).toHaveBeenCalledExactlyOnceWith({
      mobile: '13900000006',
      cardNo: '6217000010001234567',
    })
    expect(toasts).toEqual(['解绑成功!'])
    expect(bindingEvents).toBe(1)
    expect(wrapper.find('.bank-list__bank').text()).toBe('招商银行')
  })
})
