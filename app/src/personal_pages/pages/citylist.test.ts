import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bus } from '@/frame/events'
import { navigateBack } from '@/frame/navigator'
import { getPosition } from '@/platform/position'
import { LIFE_DATA_KEY, useSessionStore } from '@/store/session'
import { getStorageSync } from '@/platform/storage'
import { mountScreen } from '@tests/screen'
import CityList from './citylist.vue'

vi.mock('@/frame/navigator', async (original) => ({
  ...(await original<typeof import('@/frame/navigator')>()),
  navigateBack: vi.fn(() => true),
}))
vi.mock('@/platform/position', () => ({ getPosition: vi.fn() }))

const PATH = 'personal_pages/pages/citylist'

let geoEvents: number
const countGeo = () => void geoEvents++
beforeEach(() => {
  vi.mocked(navigateBack).mockClear()
  vi.mocked(getPosition).mockReset().mockResolvedValue(null)
  geoEvents = 0
  bus.on('upGeo', countGeo)
  return () => bus.off('upGeo', countGeo)
})

async function mountPicker() {
  const screen = mountScreen(CityList, PATH)
  await flushPromises()
  const { wrapper } = screen
  const row = (name: string) => wrapper.findAll('.citylist__row').find((button) => button.text() === name)!
  const current = () => wrapper.find('[data-testid="current-city"]').text()
  return { ...screen, row, current }
}

describe('city picker', () => {
  it('asks for the position in gcj02 with the address, shows the stored city and every letter', async () => {
    const session = useSessionStore()
    session.setSessionValue('session_geo', { latitude: 31.2, longitude: 121.4, address: { city: '上海' } })
    vi.mocked(getPosition).mockResolvedValue({ latitude: 30, longitude: 120, address: { city: '杭州' } })
    const { wrapper, current } = await mountPicker()
    expect(getPosition).toHaveBeenCalledExactlyOnceWith({ type: 'gcj02', geocode: true })
    expect(wrapper.text()).toContain('当前定位城市')
    // The answer is kept, not shown.
    expect(current()).toBe('上海')
    // Each letter is a heading for a screen reader.
    const anchors = wrapper.findAll('[role="heading"]').map((anchor) => anchor.text())
    expect(anchors.join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ')
    const groups = wrapper.findAll('.citylist__group')
    expect(
      groups.filter((group) => group.findAll('li').length === 0).map((g) => g.attributes('aria-label')),
    ).toEqual(['I', 'O', 'U', 'V'])
    expect(wrapper.findAll('.citylist__row')).toHaveLength(340)
    expect(wrapper.find('.van-index-bar__sidebar').text()).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ')
  })

  it('sets the chosen city in memory only, sends "upGeo" and goes back', async () => {
    const session = useSessionStore()
    const stored = () => ({ latitude: 31.2, longitude: 121.4, address: { city: '上海', district: '黄浦区' } })
    session.setSessionValue('session_geo', stored())
    const { row } = await mountPicker()
    await row('长沙').trigger('click')
    expect(session.session_geo).toEqual({ ...stored(), address: { city: '长沙', district: '黄浦区' } })
    expect(getStorageSync<{ session_geo: unknown }>(LIFE_DATA_KEY)?.session_geo).toEqual(stored())
    expect(geoEvents).toBe(1)
    expect(navigateBack).toHaveBeenCalledExactlyOnceWith(1)
  })

  it('shows no city while the location record has no address, and creates the address on a choice', async () => {
    const session = useSessionStore()
    const { row, current } = await mountPicker()
    expect(current()).toBe('')
    await row('香港').trigger('click')
    expect(session.session_geo).toEqual({ address: { city: '香港' } })
    expect(current()).toBe('香港')
    expect(getStorageSync(LIFE_DATA_KEY)).toBeFalsy()
  })

  describe('without a city to show', () => {
    const RETRY = '定位失败，点击重试'
    const retry = (wrapper: Awaited<ReturnType<typeof mountPicker>>['wrapper']) =>
      wrapper.findAll('.citylist__city button').find((button) => button.text() === RETRY)

    const broken = new Error('no service')
    it.each([
      ['refused or unanswered in time', () => Promise.resolve(null), []],
      ['answered without an address', () => Promise.resolve({ latitude: 30, longitude: 120 }), []],
      ['failed', () => Promise.reject(broken), [[broken, 'citylist: position']]],
    ])('says so when the position is %s, and a tap asks again', async (_name, answer, logs) => {
      const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
      vi.mocked(getPosition).mockImplementation(answer as typeof getPosition)
      const { wrapper, current } = await mountPicker()
      expect(logged.mock.calls).toEqual(logs)
      expect(current()).toBe('')
      expect(retry(wrapper)?.exists()).toBe(true)

      let settle: (position: Awaited<ReturnType<typeof getPosition>>) => void = () => {}
      vi.mocked(getPosition).mockImplementation(() => new Promise((resolve) => (settle = resolve)))
      await retry(wrapper)!.trigger('click')
      await flushPromises()
      expect(getPosition).toHaveBeenCalledTimes(2)
      expect(getPosition).toHaveBeenLastCalledWith({ type: 'gcj02', geocode: true })
      expect(retry(wrapper)).toBeUndefined()
      expect(wrapper.find('[role="status"]').text()).toBe('正在定位…')

      settle(null)
      await flushPromises()
      expect(retry(wrapper)?.exists()).toBe(true)
    })

    it("names the phone's city once a retry finds it, and stores nothing", async () => {
      const { wrapper, current } = await mountPicker()
      vi.mocked(getPosition).mockResolvedValue({ latitude: 30, longitude: 120, address: { city: '杭州' } })
      await retry(wrapper)!.trigger('click')
      await flushPromises()
      expect(current()).toBe('杭州')
      expect(retry(wrapper)).toBeUndefined()
      expect(useSessionStore().session_geo).toEqual({})
    })

    it('offers no retry while the location record has a city', async () => {
      useSessionStore().setSessionValue('session_geo', { address: { city: '北京' } })
      const { wrapper } = await mountPicker()
      expect(retry(wrapper)).toBeUndefined()
    })
  })

  it('changes nothing when the position is refused', async () => {
    const session = useSessionStore()
    session.setSessionValue('session_geo', { address: { city: '北京' } })
    vi.mocked(getPosition).mockResolvedValue(null)
    const { current } = await mountPicker()
    expect(current()).toBe('北京')
    expect(session.session_geo).toEqual({ address: { city: '北京' } })
  })
})
