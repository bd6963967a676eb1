/*
 * Mounts the list of consultations, grouped by company, with its requests, routing and confirm
 * dialog mocked. It covers folding and unfolding a group, opening a record through an address
 * fetched from the backend, and deleting one after a confirmation. The component does not reload
 * by itself: it sends "delUpdate" on the bus, which the tests hear through one shared listener.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { showConfirmDialog } from '@/frame/lazyUi'
import type { ConsultGroup } from '@/api/types'
import { bus } from '@/frame/events'
import { useSessionStore } from '@/store/session'
import ConsultingList from './ConsultingList.vue'

vi.mock('@/api/HomeApi', () => ({ getZxUrl: vi.fn(), delZxCousult: vi.fn() }))
vi.mock('@/frame/route', () => ({ route: vi.fn() }))
vi.mock('@/frame/lazyUi', () => ({ showConfirmDialog: vi.fn() }))

const { getZxUrl, delZxCousult } = await import('@/api/HomeApi')
const { route } = await import('@/frame/route')

/**
 * Ids count up from 10 and the dates from 1 January, so group(3) holds records 10, 11 and 12. Only
 * the first has browStatus 2; the others have 0.
 */
const group = (records: number): ConsultGroup => ({
  logo: '/files/a.png',
  company: '康源药房',
  sysAccount: 'KY01',
  see: true,
  tolConsults: Array.from({ length: records }, (_, i) => ({
    id: 10 + i,
    browStatus: i === 0 ? 2 : 0,
    crtTime: `2026-01-0${i + 1} 10:00:00`,
  })),
})

const heard = vi.fn()
beforeEach(() => {
  // Clearing removes recorded calls but is not relied on to undo replies, so the confirm and
  // delete defaults are set again below; otherwise the rejections used by some tests could carry
  // over.
  vi.clearAllMocks()
  useSessionStore().setSessionValue('session_mobile', '13800000001')
  vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
  vi.mocked(delZxCousult).mockResolvedValue(undefined)
  // Taken off before it is added, so the listener is registered once however many tests have run;
  // a second registration would break the exactly-once check on "delUpdate".
  bus.off('delUpdate', heard)
  bus.on('delUpdate', heard)
})

const mountList = (groups: ConsultGroup[]) => mount(ConsultingList, { props: { list: reactive(groups) } })
const records = (wrapper: ReturnType<typeof mountList>) => wrapper.findAll('[data-testid="consult-record"]')

describe('consulting-list', () => {
  it('shows one of three records with "查看更多", all with "收起列表"; a single record has no toggle', async () => {
    // The second group gets its own sysAccount so that the two differ in more than their records.
    const wrapper = mountList([group(3), { ...group(1), sysAccount: 'ONE' }])
    const [three, one] = wrapper.findAll('[data-testid="consult-group"]')
    expect(three.findAll('[data-testid="consult-record"]')).toHaveLength(1)
    expect(three.text()).toContain('查看更多')
    await three.find('.consulting-list__toggle').trigger('click')
    expect(three.findAll('[data-testid="consult-record"]')).toHaveLength(3)
    expect(three.find('.consulting-list__toggle').text()).toBe('收起列表')
    // A second press must fold the group back to one record, so the toggle works both ways.
    await three.find('.consulting-list__toggle').trigger('click')
    expect(three.findAll('[data-testid="consult-record"]')).toHaveLength(1)
    expect(one.find('.consulting-list__toggle').exists()).toBe(false)
  })

  it('reads each record, with the unread mark, and opens its consultation', async () => {
    vi.mocked(getZxUrl).mockResolvedValue('https://m.test/c')
    const wrapper = mountList([group(1)])
    expect(records(wrapper)[0].text()).toContain('咨询记录')
    expect(records(wrapper)[0].text()).toContain('查看详情 >')
    expect(records(wrapper)[0].text()).toContain('首次咨询：2026-01-01 10:00:00')
    expect(wrapper.find('[aria-label="有新消息"]').exists()).toBe(true)
    await wrapper.find('.consulting-list__record').trigger('click')
    await flushPromises()
    expect(getZxUrl).toHaveBeenCalledExactlyOnceWith({ tel: '13800000001', sysAccount: 'KY01', type: 2 })
    // The fetched address travels as a query value, so its colon and slashes must be encoded, or
    // its own special characters could be read as part of the route.
    expect(route).toHaveBeenCalledExactlyOnceWith(
      `personal_pages/pages/h5/H5?url=${encodeURIComponent('https://m.test/c')}`,
    )
  })

  it.each([
    ['succeeds', () => vi.mocked(delZxCousult).mockResolvedValue(undefined)],
    ['fails', () => vi.mocked(delZxCousult).mockRejectedValue({ returnCode: '0' })],
  ])('"删除" asks first, deletes and sends "delUpdate" when the request %s', async (_, reply) => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    reply()
    const wrapper = mountList([group(1)])
    const remove = wrapper.findAll('button').find((b) => b.text() === '删除')!
    // A native button takes keyboard focus without a tabindex, so none should be set.
    expect(remove.attributes('tabindex')).toBeUndefined()
    await remove.trigger('click')
    await flushPromises()
    expect(showConfirmDialog).toHaveBeenCalledExactlyOnceWith({
      message: '确认是否删除该条记录',
      showCancelButton: true,
    })
    expect(delZxCousult).toHaveBeenCalledExactlyOnceWith({ cousultId: 10 })
    expect(heard).toHaveBeenCalledExactlyOnceWith({ msg: '页面更新' })
    expect(logged).toHaveBeenCalledTimes(_ === 'fails' ? 1 : 0)
  })

  it('a cancelled "删除" deletes nothing', async () => {
    // The dialog reports a cancel by rejecting, so the component has to treat the rejection as a
    // no: no request and no event.
    vi.mocked(showConfirmDialog).mockRejectedValue('cancel')
    const wrapper = mountList([group(1)])
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '删除')!
      .trigger('click')
    await flushPromises()
    expect(delZxCousult).not.toHaveBeenCalled()
    expect(heard).not.toHaveBeenCalled()
  })
})
