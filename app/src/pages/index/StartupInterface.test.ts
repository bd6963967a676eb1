import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import StartupInterface from './StartupInterface.vue'
import * as navigator from '@/frame/navigator'

describe('entry screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a first start', null],
    ['a start after the guide was answered', 'true'],
  ])('shows the splash and switches to the first tab 3000 ms after it loads, on %s', (_name, guide) => {
    if (guide) localStorage.setItem('isGuide', guide)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const switchTab = vi.spyOn(navigator, 'switchTab').mockReturnValue(true)
    const wrapper = mount(StartupInterface)
    expect(wrapper.find('img').attributes('src')).toBe('/static/splash.png')
    vi.advanceTimersByTime(2999)
    expect(switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(switchTab).toHaveBeenCalledExactlyOnceWith('pages/index/CommunityHome')
  })
})
