/*
 * Checks a tab that, depending on the `reviewType` in localStorage, opens the goods mall, moves on
 * to another tab or shows a download notice. `mountTab` builds the screen context by hand and
 * drives it through the navigator's show and hide, and the outcome is read from the mocked `route`
 * and the notice element. The type is read on showing and not at once, so it must be stored
 * beforehand and the promises flushed before checking.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { SCREEN_CONTEXT, ScreenContext } from '@/frame/context'
import { findScreen } from '@/frame/screenRow'
import { hideScreen, showScreen } from '@/frame/navigator'
import { route } from '@/frame/route'
import { settings } from '@/config/settings'
import { useSessionStore } from '@/store/session'
import Activity from './Activity.vue'

vi.mock('@/frame/route', () => ({ route: vi.fn() }))

/**
 * The argument list of one `route` call, to be compared with an entry of `mock.calls`.
 */
const mallOpened = () => [
  'personal_pages/pages/shop/product',
  { url: `${settings.baseWebUrl}mall`, tel: '13800000001' },
]
const movedOn = () => [{ url: 'pages/index/CommunityHome', type: 'switchTab' }]

function mountTab() {
  const ctx = new ScreenContext(1, findScreen('pages/index/Activity')!, {}, '')
  const wrapper = mount(Activity, { global: { provide: { [SCREEN_CONTEXT as symbol]: ctx } } })
  ctx.mounted = true
  return {
    wrapper,
    async show() {
      showScreen(ctx)
      await flushPromises()
    },
    hide: () => hideScreen(ctx),
  }
}

beforeEach(() => {
  vi.mocked(route).mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  useSessionStore().setSessionValue('session_mobile', '13800000001')
})

describe('"商城" tab', () => {
  it('opens the goods mall, then moves on to "发现" on coming back, and so on', async () => {
    localStorage.setItem('reviewType', '0')
    const tab = mountTab()
    // Mall and move alternate over four shows. Clearing the mock each time means every show must
    // make exactly one call.
    for (const expected of [mallOpened(), movedOn(), mallOpened(), movedOn()]) {
      vi.mocked(route).mockClear()
      await tab.show()
      expect(vi.mocked(route).mock.calls).toEqual([expected])
      tab.hide()
    }
    expect(tab.wrapper.find('[data-testid="download-notice"]').exists()).toBe(false)
  })

  it.each([
    ['the number 1', '1'],
    ['the text "2"', '"2"'],
  ])('shows the download notice for %s and opens nothing', async (_name, stored) => {
    localStorage.setItem('reviewType', stored)
    const tab = mountTab()
    await tab.show()
    expect(tab.wrapper.find('[data-testid="download-notice"]').exists()).toBe(true)
    expect(tab.wrapper.text()).toContain('更多精彩请扫描二维码下载新版Varnel商城APP')
    expect(route).not.toHaveBeenCalled()
  })

  it('keeps the notice for the run once shown, while the mall opens again at 0', async () => {
    localStorage.setItem('reviewType', '1')
    const tab = mountTab()
    await tab.show()
    tab.hide()
    localStorage.setItem('reviewType', '0')
    await tab.show()
    expect(tab.wrapper.find('[data-testid="download-notice"]').exists()).toBe(true)
    // The show at type 1 opened nothing, so the single call comes from the show at 0.
    expect(vi.mocked(route).mock.calls).toEqual([mallOpened()])
  })

  it('stays blank while no review type is stored', async () => {
    const tab = mountTab()
    await tab.show()
    expect(route).not.toHaveBeenCalled()
    expect(tab.wrapper.find('[data-testid="download-notice"]').exists()).toBe(false)
  })

  it('does nothing when the customer left the tab before the read finished', async () => {
    localStorage.setItem('reviewType', '0')
    const tab = mountTab()
    // Not awaited, so that `hide` runs while the read is still pending.
    void tab.show()
    tab.hide()
    await flushPromises()
    expect(route).not.toHaveBeenCalled()
  })
})
