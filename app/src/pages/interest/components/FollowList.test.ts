/*
 * Mounts the followed-merchant list with hand-built records and checks what it renders and what
 * its clicks set off. The API and route modules are mocks, so requests and page changes show up as
 * recorded calls. The session store and event bus are not mocked: the phone number is put in the
 * store before each test, and the sheet request is heard on the bus.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import type { FollowedMerchant } from '@/api/types'
import { bus } from '@/frame/events'
import { useSessionStore } from '@/store/session'
import FollowList from './FollowList.vue'

// Vitest hoists these calls above the imports, so the component also receives the mocked modules.
vi.mock('@/api/HomeApi', () => ({ getZxUrl: vi.fn() }))
vi.mock('@/frame/route', () => ({ route: vi.fn() }))

const { getZxUrl } = await import('@/api/HomeApi')
const { route } = await import('@/frame/route')

const MALL = `${location.origin}/web/mall/?sysAccount=`

const bare: FollowedMerchant = {
  logo: '/files/a.png',
  company: '康源药房',
  sysAccount: 'KY01',
  busiScope: '',
  searchActivities: [],
  basProducts: [],
  actHeihgt: '60',
}
const full: FollowedMerchant = {
  ...bare,
  company: '百草堂',
  sysAccount: 'BC02',
  busiScope: '中药饮片',
  searchActivities: [{ activityName: '满100减20' }, { activityName: '新人礼' }],
  basProducts: [
    { id: 31, sysAccount: 'BC02', imageUrl: '/files/p.png', productName: '枸杞', salePrice: 39.9 },
  ],
}

beforeEach(() => {
  vi.clearAllMocks()
  useSessionStore().setSessionValue('session_mobile', '13800000001')
})

/**
 * Writes through a reactive proxy reach the object beneath, so tests pass a spread copy; its
 * nested arrays are still shared with the constants.
 */
const mountList = (list: FollowedMerchant[]) => mount(FollowList, { props: { list: reactive(list) } })

describe('follow-list', () => {
  it('shows only the header lines for a merchant without scope, activities and products', () => {
    const wrapper = mountList([{ ...bare }])
    // An exact match: name plus button label leaves no room for an empty scope line.
    expect(wrapper.find('[data-testid="followed-merchant"]').text()).toBe('康源药房咨询')
    expect(wrapper.find('[data-testid="activity-labels"]').exists()).toBe(false)
    expect(wrapper.find('.follow-list__products').exists()).toBe(false)
  })

  it('folds the activities to 60 units and opens them with the arrow', async () => {
    const wrapper = mountList([{ ...full }])
    expect(wrapper.text()).toContain('简介：中药饮片')
    // Queries again on each call, so the check after the click sees the current element.
    const box = () => wrapper.find('[data-testid="activity-labels"]')
    expect(box().classes()).toContain('activity-labels__list--folded')
    await wrapper.find('[aria-label="展开活动"]').trigger('click')
    expect(box().classes()).not.toContain('activity-labels__list--folded')
    expect(wrapper.find('[aria-label="收起活动"]').attributes('aria-expanded')).toBe('true')
  })

  it('opens the shop, a product, the consultation and the sheet', async () => {
    const heard = vi.fn()
    bus.on('INTEST_GET_LIST', heard)
    vi.mocked(getZxUrl).mockResolvedValue('https://m.test/consult?id=1')
    const wrapper = mountList([{ ...full }])
    await wrapper.find('.follow-list__shop').trigger('click')
    await wrapper.find('.follow-list__product').trigger('click')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '咨询')!
      .trigger('click')
    // The consultation address arrives through a promise, so the third route call exists only
    // after this flush.
    await flushPromises()
    expect(getZxUrl).toHaveBeenCalledExactlyOnceWith({ tel: '13800000001', sysAccount: 'BC02', type: 2 })
    // Calls are compared in click order. Encoding keeps the inner address within one parameter:
    // `BC02#/prod-detail/31` becomes `BC02%23%2Fprod-detail%2F31`.
    expect(vi.mocked(route).mock.calls.map(([a]) => a)).toEqual([
      `personal_pages/pages/shop/shop?url=${encodeURIComponent(`${MALL}BC02`)}`,
      `personal_pages/pages/shop/shop?url=${encodeURIComponent(`${MALL}BC02#/prod-detail/31`)}`,
      `personal_pages/pages/h5/H5?url=${encodeURIComponent('https://m.test/consult?id=1')}`,
    ])
    await wrapper.find('[aria-label="更多"]').trigger('click')
    expect(heard).toHaveBeenCalledExactlyOnceWith({ msg: expect.objectContaining({ sysAccount: 'BC02' }) })
    bus.off('INTEST_GET_LIST', heard)
  })
})
