import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Area as VanArea } from 'vant'
import { deletePntCustAddr, getAddrList, savePntCustAddr, upPntCustAddr } from '@/api/AddressApi'
import type { AddressRecord } from '@/api/types'
import { bus } from '@/frame/events'
import * as helpers from '@/frame/helpers'
import { navigateBack } from '@/frame/navigator'
import { encodeRecord } from '@/frame/query'
import { route } from '@/frame/route'
import { useSessionStore } from '@/store/session'
import { deferred } from '@tests/deferred'
import { mountScreen } from '@tests/screen'
import AddressList from './address.vue'
import AddressForm from './address-add.vue'

vi.mock('@/api/AddressApi', () => ({
  deletePntCustAddr: vi.fn(),
  getAddrList: vi.fn(),
  savePntCustAddr: vi.fn(),
  upPntCustAddr: vi.fn(),
}))
vi.mock('@/frame/navigator', async (original) => ({
  ...(await original<typeof import('@/frame/navigator')>()),
  navigateBack: vi.fn(() => true),
}))
vi.mock('@/frame/route', () => ({ route: vi.fn() }))

const LIST = 'personal_pages/pages/address/address'
const FORM = 'personal_pages/pages/address/address-add'

const SHANGHAI: AddressRecord = {
  id: 1,
  contactor: '张三',
  mobile: '13800000001',
  province: '上海市',
  city: '市辖区',
  district: '黄浦区',
  address: '南京东路 100 号',
  isDefault: 1,
}
const THREE: AddressRecord[] = [
  SHANGHAI,
  {
    ...SHANGHAI,
    id: 2,
    contactor: '李四',
    mobile: '13900000004',
    province: '北京市',
    district: '朝阳区',
    address: '建国路 88 号',
    isDefault: 0,
  },
  {
    ...SHANGHAI,
    id: 3,
    contactor: '王五',
    mobile: '13900000005',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    address: '科技园南区 1 栋',
    isDefault: 0,
  },
]

let toasts: string[]
let updates: number
const countUpdate = () => void updates++
beforeEach(() => {
  for (const fn of [deletePntCustAddr, getAddrList, savePntCustAddr, upPntCustAddr, route])
    vi.mocked(fn).mockReset()
  vi.mocked(navigateBack).mockClear()
  toasts = []
  vi.spyOn(helpers, 'msg').mockImplementation((text) => void toasts.push(text))
  updates = 0
  bus.on('upAddress', countUpdate)
  return () => bus.off('upAddress', countUpdate)
})

function signedIn() {
  const session = useSessionStore()
  session.setSessionValue('session_user', { id: 1, mobile: '13800000001' })
  session.setSessionValue('session_mobile', '13800000001')
}

describe('address list', () => {
  beforeEach(signedIn)

  async function mountList(reply: AddressRecord[]) {
    vi.mocked(getAddrList).mockResolvedValue(reply)
    const screen = mountScreen(AddressList, LIST)
    await flushPromises()
    return screen
  }

  it('shows the first of three addresses in the header and again as the first of three rows', async () => {
    const { wrapper } = await mountList(THREE)
    expect(getAddrList).toHaveBeenCalledExactlyOnceWith({ pntCustId: 1 })
    const head = wrapper.find('[data-testid="address-head"]')
    expect(head.text()).toContain('张三')
    expect(head.text()).toContain('13800000001')
    expect(head.text()).toContain('上海市 市辖区 黄浦区 南京东路 100 号')
    const rows = wrapper.findAll('[data-testid="address-row"]')
    expect(rows.map((row) => row.find('.addresses__name').text())).toEqual(['张三', '李四', '王五'])
    expect(rows[2].find('.addresses__line').text()).toBe('广东省 深圳市 南山区 科技园南区 1 栋')
    expect(wrapper.text()).toContain('当前收件人信息')
  })

  it('opens the form in edit mode with the row\'s record, and in add mode from "+新增地址"', async () => {
    const { wrapper } = await mountList(THREE)
    const edit = wrapper.findAll('[data-testid="address-row"]')[1].find('button')
    expect(edit.text()).toBe('编辑')
    await edit.trigger('click')
    await wrapper.find('.addresses__add').trigger('click')
    expect(vi.mocked(route).mock.calls).toEqual([
      ['/personal_pages/pages/address/address-add', { isEdit: true, arre: encodeRecord(THREE[1]) }],
      ['/personal_pages/pages/address/address-add', { isEdit: false, arre: '%22%22' }],
    ])
  })

  it('shows the empty state with "去添加" for no address, and reloads on "upAddress" until it is closed', async () => {
    const { wrapper, unload } = await mountList([])
    expect(wrapper.text()).toContain('你还有收获地址哦，快去添加吧')
    const go = wrapper.find('.addresses__go')
    expect(go.text()).toBe('去添加')
    await go.trigger('click')
    expect(route).toHaveBeenCalledWith('/personal_pages/pages/address/address-add', {
      isEdit: false,
      arre: '%22%22',
    })

    vi.mocked(getAddrList).mockResolvedValue([SHANGHAI])
    bus.emit('upAddress', { msg: '页面更新' })
    await flushPromises()
    expect(wrapper.findAll('[data-testid="address-row"]')).toHaveLength(1)
    unload()
    bus.emit('upAddress', { msg: '页面更新' })
    expect(getAddrList).toHaveBeenCalledTimes(2)
  })
})

describe('address form', () => {
  beforeEach(signedIn)

  function mountForm(params: Record<string, string> = { isEdit: 'false', arre: '%22%22' }) {
    const screen = mountScreen(AddressForm, FORM, params)
    const { wrapper } = screen
    const input = (placeholder: string) => wrapper.find(`[placeholder="${placeholder}"]`)
    const fill = async (contactor: string, mobile: string, street: string) => {
      await input('请填写姓名').setValue(contactor)
      await input('请填写联系电话').setValue(mobile)
      await input('请填写详细地址(街道、门牌号)').setValue(street)
    }
    const save = async () => {
      await wrapper.find('.theme-button').trigger('click')
      await flushPromises()
    }
    const region = () => wrapper.find('[data-testid="region"]').text()
    const defaultSwitch = () => wrapper.find('[role="switch"]')
    return { ...screen, input, fill, save, region, defaultSwitch }
  }
  const editing = (record: AddressRecord) => mountForm({ isEdit: 'true', arre: encodeRecord(record) })

  it.each([
    ['', '', '', '收货人姓名不能为空！'],
    ['', '13800000001', '南京东路', '收货人姓名不能为空！'],
    ['张三', '', '南京东路', '请输入11位数的手机号码！'],
    ['张三', '1380000000', '南京东路', '请输入11位数的手机号码！'],
    ['张三', '13800000001', '', '请输入详细地址！'],
  ])(
    'refuses name %j, phone %j, street %j with only %s and sends nothing',
    async (name, phone, street, toast) => {
      const { fill, save } = mountForm()
      await fill(name, phone, street)
      await save()
      expect(toasts).toEqual([toast])
      expect(savePntCustAddr).not.toHaveBeenCalled()
    },
  )

  it('keeps only digits in the phone field, at most eleven', async () => {
    const { input } = mountForm()
    await input('请填写联系电话').setValue('138-0000 00012')
    expect((input('请填写联系电话').element as HTMLInputElement).value).toBe('13800000001')
  })

  it('adds with the default region and the switch off, then says so, sends "upAddress" and goes back', async () => {
    vi.mocked(savePntCustAddr).mockResolvedValue(null)
    const { wrapper, fill, save } = mountForm()
    expect(wrapper.text()).toContain('新增收货地址')
    expect(wrapper.text()).not.toContain('删除收货地址')
    expect(wrapper.find('.theme-button').text()).toBe('确定')
    await fill('赵六', '13700000007', '人民路 1 号')
    await save()
    expect(savePntCustAddr).toHaveBeenCalledExactlyOnceWith({
      pntCustId: 1,
      isDefault: '0',
      contactor: '赵六',
      mobile: '13700000007',
      province: '北京市',
      city: '市辖区',
      district: '东城区',
      address: '人民路 1 号',
    })
    expect(upPntCustAddr).not.toHaveBeenCalled()
    expect(toasts).toEqual(['新增成功！'])
    expect(updates).toBe(1)
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it("edits with the record's own names when the picker is not touched, and its default mark switched on", async () => {
    vi.mocked(upPntCustAddr).mockResolvedValue(null)
    const { wrapper, input, save, region, defaultSwitch } = editing(SHANGHAI)
    expect(wrapper.text()).toContain('编辑收货地址')
    expect(wrapper.find('.theme-button').text()).toBe('保存')
    expect(region()).toBe('上海市 市辖区 黄浦区')
    expect((input('请填写姓名').element as HTMLInputElement).value).toBe('张三')
    expect(defaultSwitch().attributes('aria-checked')).toBe('true')
    await input('请填写详细地址(街道、门牌号)').setValue('南京东路 101 号')
    await save()
    expect(upPntCustAddr).toHaveBeenCalledExactlyOnceWith({
      id: 1,
      pntCustId: 1,
      isDefault: '1',
      contactor: '张三',
      mobile: '13800000001',
      province: '上海市',
      city: '市辖区',
      district: '黄浦区',
      address: '南京东路 101 号',
    })
    expect(toasts).toEqual(['修改成功！'])
    expect(updates).toBe(1)
  })

  it('sends "0" for a default address switched off, and "1" for one switched on', async () => {
    vi.mocked(upPntCustAddr).mockResolvedValue(null)
    const first = editing(SHANGHAI)
    await first.defaultSwitch().trigger('click')
    await first.save()
    const second = editing(THREE[1])
    expect(second.defaultSwitch().attributes('aria-checked')).toBe('false')
    await second.defaultSwitch().trigger('click')
    await second.save()
    expect(vi.mocked(upPntCustAddr).mock.calls.map(([fields]) => [fields.id, fields.isDefault])).toEqual([
      [1, '0'],
      [2, '1'],
    ])
  })

  it('opens the picker at 北京市 / 市辖区 / 东城区 while editing elsewhere; a choice replaces names and codes', async () => {
    vi.mocked(upPntCustAddr).mockResolvedValue(null)
    const { wrapper, save, region } = editing(SHANGHAI)
    await wrapper.find('.address-form__region').trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(wrapper.findComponent(VanArea).exists()).toBe(true))
    const area = wrapper.findComponent(VanArea)
    expect(area.props('modelValue')).toBe('110101')

    area.vm.$emit('confirm', {
      selectedValues: ['440000', '440300', '440305'],
      selectedOptions: [
        { text: '广东省', value: '440000' },
        { text: '深圳市', value: '440300' },
        { text: '南山区', value: '440305' },
      ],
      selectedIndexes: [0, 0, 0],
    })
    await flushPromises()
    expect(region()).toBe('广东省 深圳市 南山区')
    await save()
    expect(upPntCustAddr).toHaveBeenCalledWith(
      expect.objectContaining({ province: '广东省', city: '深圳市', district: '南山区' }),
    )

    // Opened again, the picker stands at the codes now held.
    await wrapper.find('.address-form__region').trigger('click')
    await flushPromises()
    expect(wrapper.findComponent(VanArea).props('modelValue')).toBe('440305')
  })

  it('keeps the input after a refused save; the button is disabled while the request is out', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    const pending = deferred<null>()
    vi.mocked(savePntCustAddr).mockReturnValueOnce(pending.promise)
    const { wrapper, fill, save, input } = mountForm()
    await fill('赵六', '13700000007', '人民路 1 号')
    await save()
    expect(wrapper.find('.theme-button').attributes('disabled')).toBeDefined()
    await save()
    expect(savePntCustAddr).toHaveBeenCalledTimes(1)

    const refusal = { returnCode: '0', returnMsg: '请输入正确的手机号码' }
    pending.reject(refusal)
    await flushPromises()
    expect(logged).toHaveBeenCalledWith(refusal, 'address-add: save refused')
    expect(wrapper.find('.theme-button').attributes('disabled')).toBeUndefined()
    expect((input('请填写姓名').element as HTMLInputElement).value).toBe('赵六')
    expect((input('请填写联系电话').element as HTMLInputElement).value).toBe('13700000007')
    expect(toasts).toEqual([])
    expect(updates).toBe(0)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it("deletes only after the dialog is confirmed, with the switch's position", async () => {
    vi.mocked(deletePntCustAddr).mockResolvedValue(null)
    const { wrapper } = editing(SHANGHAI)
    const askDelete = async () => {
      await wrapper.find('.address-form__delete').trigger('click')
      await flushPromises()
    }
    const dialogButton = (name: 'cancel' | 'confirm') =>
      document.body.querySelector<HTMLButtonElement>(`.van-dialog__${name}`)!

    await askDelete()
    expect(document.body.textContent).toContain('确认删除该收获地址吗？')
    dialogButton('cancel').click()
    await flushPromises()
    expect(deletePntCustAddr).not.toHaveBeenCalled()

    await askDelete()
    dialogButton('confirm').click()
    await flushPromises()
    expect(deletePntCustAddr).toHaveBeenCalledExactlyOnceWith({ pntCustId: 1, id: 1, isDefault: '1' })
    expect(toasts).toEqual(['删除成功！'])
    expect(updates).toBe(1)
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it('offers no delete while a save is out, so the form goes back once', async () => {
    const pending = deferred<null>()
    vi.mocked(upPntCustAddr).mockReturnValueOnce(pending.promise)
    const { wrapper, save } = editing(SHANGHAI)
    await save()
    const remove = wrapper.find('.address-form__delete')
    expect(remove.attributes('disabled')).toBeDefined()
    await remove.trigger('click')
    await flushPromises()
    expect(document.body.textContent).not.toContain('确认删除该收获地址吗？')
    pending.resolve(null)
    await flushPromises()
    expect(deletePntCustAddr).not.toHaveBeenCalled()
    expect(navigateBack).toHaveBeenCalledOnce()
  })

  it('adds when edit mode comes without a readable record', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { wrapper } = mountForm({ isEdit: 'true', arre: '%7Bbroken' })
    expect(wrapper.text()).toContain('新增收货地址')
    expect(logged).toHaveBeenCalled()
  })
})
