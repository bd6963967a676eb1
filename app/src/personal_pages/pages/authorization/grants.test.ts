import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { showConfirmDialog } from '@/frame/lazyUi'
import { batchGrantMoney, deleteGrantMoney, getPntGrantInfo, setGrantMoney } from '@/api/GrantApi'
import type { GrantInfoReply } from '@/api/types'
import { bus } from '@/frame/events'
import * as helpers from '@/frame/helpers'
import { navigateBack } from '@/frame/navigator'
import { encodeRecord } from '@/frame/query'
import { route } from '@/frame/route'
import { useSessionStore } from '@/store/session'
import { mountScreen } from '@tests/screen'
import Authorization from './Authorization.vue'
import AddAuthorization from './AddAuthorization.vue'
import { hasNotch } from './components/grants'

vi.mock('@/api/GrantApi', () => ({
  batchGrantMoney: vi.fn(),
  deleteGrantMoney: vi.fn(),
  getPntGrantInfo: vi.fn(),
  setGrantMoney: vi.fn(),
}))
vi.mock('@/frame/navigator', async (original) => ({
  ...(await original<typeof import('@/frame/navigator')>()),
  navigateBack: vi.fn(),
}))
vi.mock('@/frame/route', () => ({ route: vi.fn() }))
vi.mock('@/frame/lazyUi', () => ({ showConfirmDialog: vi.fn() }))

const LIST = 'personal_pages/pages/authorization/Authorization'
const ADD = 'personal_pages/pages/authorization/AddAuthorization'

/** Five grantees (customer ids 31..35) and the summary given. */
function reply(grantMoney: number, count = 5): GrantInfoReply {
  const list = Array.from({ length: count }, (_, at) => ({
    id: 101 + at,
    grantName: `朋友${at + 1}`,
    grantNo: `1390000000${at + 1}`,
    grantMoney: 8,
    pntCustid: 31 + at,
  }))
  return { custGrant: { grantMoney, count }, List: { list } }
}

let toasts: string[]
beforeEach(() => {
  for (const fn of [batchGrantMoney, deleteGrantMoney, getPntGrantInfo, setGrantMoney, navigateBack, route])
    vi.mocked(fn).mockReset()
  vi.mocked(showConfirmDialog).mockReset()
  toasts = []
  vi.spyOn(helpers, 'msg').mockImplementation((text) => void toasts.push(text))
  const session = useSessionStore()
  session.setSessionValue('session_user', { id: 1, mobile: '13800000001', custBlance: 100 })
  session.setSessionValue('session_mobile', '13800000001')
})

describe('grant list', () => {
  async function mountList(first: GrantInfoReply) {
    vi.mocked(getPntGrantInfo).mockResolvedValue(first)
    const screen = mountScreen(Authorization, LIST)
    await flushPromises()
    const { wrapper } = screen
    const rows = () => wrapper.findAll('[data-testid="grant-row"]')
    const control = (at: number, label: string) => rows()[at].find(`[aria-label="${label}"]`)
    const click = async (selector: string) => {
      await wrapper.find(selector).trigger('click')
      await flushPromises()
    }
    const typeBatch = (amount: string) => wrapper.find('.grants__amount-input').setValue(amount)
    const confirmBatch = () => click('.grants__footer .grants__button')
    return { ...screen, rows, control, click, typeBatch, confirmBatch }
  }

  /** Opens the single-grant dialog on a row, types the amount and confirms. */
  async function grantOne(rows: () => ReturnType<VueWrapper['findAll']>, amount: string) {
    await rows()[0].find('[aria-label="展开"]').trigger('click')
    const button = rows()[0]
      .findAll('button')
      .find((b) => b.text() === '授权')!
    await button.trigger('click')
    await flushPromises()
    const input = document.body.querySelector<HTMLInputElement>('.grants__dialog-input')!
    input.value = amount
    input.dispatchEvent(new Event('input'))
    document.body.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    return input
  }

  it("loads one page of the grantor's grants and shows the figures, the grantable amount with two decimals", async () => {
    const { wrapper } = await mountList(reply(40))
    expect(getPntGrantInfo).toHaveBeenCalledExactlyOnceWith({ pntId: 1, pageNum: 1, pageSize: 1000 })
    expect(wrapper.find('.grants__big').text()).toBe('￥100')
    expect(wrapper.find('[data-testid="grantable"]').text()).toBe('60.00')
    expect(wrapper.find('.grants__figures').text()).toContain('40')
    expect(wrapper.findAll('[data-testid="grant-row"]')).toHaveLength(5)
  })

  it.each([
    ['', '请输入授权金额!'],
    ['0', '请输入授权金额!'],
    ['61', '可授权金额最大为60!'],
    ['60.01', '可授权金额最大为60!'],
  ])('a single grant of %j is refused with %s and the amount stays typed', async (amount, toast) => {
    const { rows } = await mountList(reply(40))
    await grantOne(rows, amount)
    expect(toasts).toEqual([toast])
    expect(batchGrantMoney).not.toHaveBeenCalled()
    expect(rows()[0].find('[aria-label="收起"]').exists()).toBe(true)
    await rows()[0]
      .findAll('button')
      .find((b) => b.text() === '授权')!
      .trigger('click')
    expect(document.body.querySelector<HTMLInputElement>('.grants__dialog-input')!.value).toBe(amount)
  })

  it('a single grant of the whole grantable amount is sent for that grantee alone, then the list reloads', async () => {
    vi.mocked(batchGrantMoney).mockResolvedValue(null)
    const { rows } = await mountList(reply(40))
    const input = await grantOne(rows, '60')
    expect(batchGrantMoney).toHaveBeenCalledExactlyOnceWith({
      grantPntId: 1,
      grantMoney: '60',
      pntIdList: [31],
    })
    expect(toasts).toEqual(['授权成功!'])
    expect(getPntGrantInfo).toHaveBeenCalledTimes(2)
    expect(rows()[0].find('[aria-label="展开"]').exists()).toBe(true)
    expect(input.value).toBe('')
  })

  it('"确认授权" asks for a selection whatever the amount, then an amount', async () => {
    const { click, typeBatch, confirmBatch, control } = await mountList(reply(10))
    await click('.grants__link')
    await typeBatch('5')
    await confirmBatch()
    await typeBatch('')
    await control(0, '选择').trigger('click')
    await confirmBatch()
    expect(toasts).toEqual(['请先去添加授权!', '请输入授权金额!'])
    expect(batchGrantMoney).not.toHaveBeenCalled()
  })

  it('counts the batch amount for every grantee: 20 × 5 over 90 is refused for two selected, 18 × 5 is sent', async () => {
    vi.mocked(batchGrantMoney).mockResolvedValue(null)
    const { wrapper, click, typeBatch, confirmBatch, control } = await mountList(reply(10))
    await click('.grants__link')
    expect(wrapper.find('.grants__summary').text()).toBe('共5人，授权总金额10元可授权余额：¥90')
    await control(3, '选择').trigger('click')
    await control(1, '选择').trigger('click')
    await typeBatch('20')
    await confirmBatch()
    expect(toasts).toEqual(['可授权金额最大为90!'])
    expect(batchGrantMoney).not.toHaveBeenCalled()

    await typeBatch('18')
    await confirmBatch()
    expect(batchGrantMoney).toHaveBeenCalledExactlyOnceWith({
      grantPntId: 1,
      grantMoney: '18',
      pntIdList: [32, 34],
    })
    expect(toasts).toHaveLength(1)
    expect(getPntGrantInfo).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.grants__link').exists()).toBe(true)
  })

  it('keeps batch mode, selection and amount when the batch grant is refused', async () => {
    const refusal = { returnCode: '0', returnMsg: '余额不足' }
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.mocked(batchGrantMoney).mockRejectedValue(refusal)
    const { wrapper, click, typeBatch, confirmBatch, control } = await mountList(reply(10))
    await click('.grants__link')
    await control(0, '选择').trigger('click')
    await typeBatch('3')
    await confirmBatch()
    expect(logged).toHaveBeenCalledWith(refusal, 'Authorization: batch grant refused')
    expect(control(0, '选择').attributes('aria-checked')).toBe('true')
    expect((wrapper.find('.grants__amount-input').element as HTMLInputElement).value).toBe('3')
    await confirmBatch()
    expect(batchGrantMoney).toHaveBeenCalledTimes(2)
    expect(batchGrantMoney).toHaveBeenLastCalledWith({ grantPntId: 1, grantMoney: '3', pntIdList: [31] })
  })

  it('ticks the select-all box when every row is ticked and clears it with one; the box sets every row', async () => {
    const { wrapper, click, control } = await mountList(reply(10, 3))
    await click('.grants__link')
    const all = () => wrapper.find('[aria-label="全选"]')
    for (const at of [0, 1, 2]) await control(at, '选择').trigger('click')
    expect(all().attributes('aria-checked')).toBe('true')
    await control(1, '选择').trigger('click')
    expect(all().attributes('aria-checked')).toBe('false')
    await all().trigger('click')
    expect([0, 1, 2].map((at) => control(at, '选择').attributes('aria-checked'))).toEqual([
      'true',
      'true',
      'true',
    ])
    await all().trigger('click')
    expect([0, 1, 2].map((at) => control(at, '选择').attributes('aria-checked'))).toEqual([
      'false',
      'false',
      'false',
    ])
    await click('.grants__footer .grants__button')
    expect(toasts).toEqual(['请先去添加授权!'])
  })

  it('expands one row at a time', async () => {
    const { control, rows } = await mountList(reply(10, 3))
    await control(0, '展开').trigger('click')
    await control(2, '展开').trigger('click')
    const expanded = () => rows().map((row) => row.find('[aria-label="收起"]').exists())
    expect(expanded()).toEqual([false, false, true])
    await control(2, '收起').trigger('click')
    expect(expanded()).toEqual([false, false, false])
  })

  it('an opened row keeps its name, number and amount under their heads, and in batch mode its check', async () => {
    vi.mocked(batchGrantMoney).mockResolvedValue(null)
    const { wrapper, rows, control, click, typeBatch, confirmBatch } = await mountList(reply(10, 3))
    const texts = (found: ReturnType<VueWrapper['findAll']>) => found.map((cell) => cell.text())
    const cells = (at: number) => texts(rows()[at].findAll('.grants__row .grants__cell'))
    const heads = texts(wrapper.findAll('.grants__row--head .grants__cell'))
    await control(1, '展开').trigger('click')
    expect(heads.slice(0, 3)).toEqual(['姓名', '手机号', '余额'])
    expect(cells(1).slice(0, 3)).toEqual(['朋友2', '13900000002', '8'])
    expect(
      rows()[1]
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['', '删除', '授权'])

    await click('.grants__link')
    expect(cells(1).slice(0, 3)).toEqual(['朋友2', '13900000002', '8'])
    expect(rows().map((row) => row.find('[aria-label="选择"]').exists())).toEqual([true, true, true])
    await control(1, '选择').trigger('click')
    expect(control(1, '选择').attributes('aria-checked')).toBe('true')
    await typeBatch('2')
    await confirmBatch()
    expect(batchGrantMoney).toHaveBeenCalledExactlyOnceWith({
      grantPntId: 1,
      grantMoney: '2',
      pntIdList: [32],
    })
  })

  it('a reload leaves nothing selected that the rows no longer show', async () => {
    const { click, control, typeBatch, confirmBatch } = await mountList(reply(10))
    await click('.grants__link')
    await control(0, '选择').trigger('click')
    bus.emit('upAuthorization', { msg: '页面更新' })
    await flushPromises()
    await typeBatch('1')
    await confirmBatch()
    expect(toasts).toEqual(['请先去添加授权!'])
    expect(getPntGrantInfo).toHaveBeenCalledTimes(2)
  })

  it('deletes a grant after the confirmation and reloads', async () => {
    vi.mocked(showConfirmDialog).mockRejectedValueOnce('cancel').mockResolvedValue('confirm')
    vi.mocked(deleteGrantMoney).mockResolvedValue(null)
    const { rows, control } = await mountList(reply(10))
    await control(1, '展开').trigger('click')
    const remove = () =>
      rows()[1]
        .findAll('button')
        .find((b) => b.text() === '删除')!
        .trigger('click')
    await remove()
    await flushPromises()
    expect(deleteGrantMoney).not.toHaveBeenCalled()
    await remove()
    await flushPromises()
    expect(showConfirmDialog).toHaveBeenLastCalledWith(expect.objectContaining({ message: '是否删除该授权' }))
    expect(deleteGrantMoney).toHaveBeenCalledExactlyOnceWith({ grantId: 102 })
    expect(toasts).toEqual(['删除成功!'])
    expect(getPntGrantInfo).toHaveBeenCalledTimes(2)
  })

  it('offers a retry after a failed first load', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.mocked(getPntGrantInfo).mockRejectedValueOnce({ returnCode: '0' }).mockResolvedValue(reply(10, 2))
    const { wrapper } = mountScreen(Authorization, LIST)
    await flushPromises()
    expect(logged).toHaveBeenCalledWith({ returnCode: '0' }, 'Authorization: grants')
    expect(wrapper.find('[role="alert"]').text()).toContain('授权加载失败')
    await wrapper.find('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-testid="grant-row"]')).toHaveLength(2)
  })

  it('opens the add screen with the summary from the footer and without it from the empty list', async () => {
    const { wrapper, unload } = await mountList(reply(10, 2))
    await wrapper
      .findAll('.grants__footer button')
      .find((b) => b.text() === '添加授权')!
      .trigger('click')
    expect(route).toHaveBeenLastCalledWith(ADD, { custGrant: encodeRecord({ grantMoney: 10, count: 2 }) })
    unload()

    const empty = await mountList(reply(0, 0))
    expect(empty.wrapper.text()).toContain('暂无任何授权，立即添加吧')
    await empty.wrapper.find('.grants__button').trigger('click')
    expect(route).toHaveBeenLastCalledWith(ADD)
  })

  it.each([
    ['iPhone X', true],
    ['iPhone XR', true],
    ['iPhone XS Max', true],
    ['iPhone 8', false],
    ['', false],
  ])('the header picture clears a notch on %j: %s', (model, notched) => {
    expect(hasNotch(model)).toBe(notched)
  })
})

describe('add screen', () => {
  let grantEvents: number
  const onGrant = () => (grantEvents += 1)
  beforeEach(() => {
    grantEvents = 0
    bus.on('upAuthorization', onGrant)
  })
  afterEach(() => bus.off('upAuthorization', onGrant))

  function mountAdd(params: Record<string, string> = {}) {
    const screen = mountScreen(AddAuthorization, ADD, params)
    const [mobile, name, money] = screen.wrapper.findAll('input')
    const confirm = async () => {
      await screen.wrapper.find('.add-grant__confirm').trigger('click')
      await flushPromises()
    }
    return { ...screen, mobile, name, money, confirm }
  }

  const SUMMARY = { custGrant: encodeRecord({ grantMoney: 40, count: 2 }) }

  it.each([
    ['', '1390', '5', '姓名不能为空!'],
    ['  ', '13900000003', '5', '姓名不能为空!'],
    ['安安', '1390000000', '5', '请输入11位数手机号码!'],
    ['安安', '13900000003', '', '请输入授权金额!'],
    ['安安', '13900000003', '0.00', '请输入授权金额!'],
    ['安安', '13900000003', '60.01', '可授权金额最大为60!'],
  ])('name %j, number %j, amount %j: %s', async (name, mobile, money, toast) => {
    const screen = mountAdd(SUMMARY)
    await screen.mobile.setValue(mobile)
    await screen.name.setValue(name)
    await screen.money.setValue(money)
    await screen.confirm()
    expect(toasts).toEqual([toast])
    expect(setGrantMoney).not.toHaveBeenCalled()
  })

  it('rounds the amount to two decimals as it is typed', async () => {
    const { money } = mountAdd()
    for (const [typed, shown] of [
      ['12.345', '12.35'],
      ['12.3', '12.3'],
      ['0.001', '0.00'],
    ]) {
      await money.setValue(typed)
      expect((money.element as HTMLInputElement).value).toBe(shown)
    }
  })

  it('opened without a summary grants up to the whole balance, sends once and goes back', async () => {
    let accept = () => {}
    vi.mocked(setGrantMoney).mockImplementation(
      () => new Promise((resolve) => (accept = () => resolve(null))),
    )
    const { mobile, name, money, wrapper } = mountAdd()
    await mobile.setValue('13900000003')
    await name.setValue('安安')
    await money.setValue('100')
    const button = wrapper.find('.add-grant__confirm')
    await button.trigger('click')
    ;(button.element as HTMLButtonElement).click()
    accept()
    await flushPromises()
    expect(setGrantMoney).toHaveBeenCalledExactlyOnceWith({
      mobile: '13900000003',
      grantMobile: '13800000001',
      grantName: '安安',
      money: '100',
    })
    expect(toasts).toEqual(['授权成功!'])
    expect(grantEvents).toBe(1)
    expect(navigateBack).toHaveBeenCalledExactlyOnceWith(1)
  })
})
