/*
 * Checks the splash screen's timing with fake timers: when the feed tab is prepared, when the app
 * switches to it, and when held toasts are released. Navigator functions are replaced by spies, so
 * no real tab change takes place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import StartupInterface from './StartupInterface.vue'
import * as navigator from '@/frame/navigator'
import * as ui from '@/frame/ui'

describe('entry screen', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Stubbed for both tests, as mounting schedules this call; the second test also reads it as a
    // spy.
    vi.spyOn(navigator, 'prepareTab').mockReturnValue(true)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it.each([
    ['a first start', null],
    ['a start after the guide was answered', 'true'],
  ])('shows the splash and switches to the first tab 3000 ms after it loads, on %s', (_name, guide) => {
    if (guide) localStorage.setItem('isGuide', guide)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const switchTab = vi.spyOn(navigator, 'switchTab').mockReturnValue(true)
    const wrapper = mount(StartupInterface)
    expect(wrapper.find('img').attributes('src')).toBe('/static/splash.png')
    // Stops 1 ms short, so the next step pins the switch to exactly 3000 ms.
    vi.advanceTimersByTime(2999)
    expect(switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(switchTab).toHaveBeenCalledExactlyOnceWith('pages/index/CommunityHome')
  })

  it('loads the feed behind the splash once it has drawn, and holds toasts until the handover', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const switchTab = vi.spyOn(navigator, 'switchTab').mockReturnValue(true)
    const hold = vi.spyOn(ui, 'holdToasts')
    const release = vi.spyOn(ui, 'releaseToasts')
    mount(StartupInterface)
    expect(hold).toHaveBeenCalledOnce()
    expect(navigator.prepareTab).not.toHaveBeenCalled()
    // The async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(50)
    expect(navigator.prepareTab).toHaveBeenCalledExactlyOnceWith('pages/index/CommunityHome')
    expect(release).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(3000)
    expect(release).toHaveBeenCalledOnce()
    // Vitest numbers calls across all mocks in one sequence, so the smaller number means the
    // switch came before the release.
    expect(switchTab.mock.invocationCallOrder[0]).toBeLessThan(release.mock.invocationCallOrder[0])
  })
})
