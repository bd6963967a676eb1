import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import StartupInterface from './StartupInterface.vue'
import * as navigator from '@/frame/navigator'
import { request } from '@/request'

describe('entry screen', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(request, 'early').mockImplementation(() => {})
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
    vi.advanceTimersByTime(2999)
    expect(switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(switchTab).toHaveBeenCalledExactlyOnceWith('pages/index/CommunityHome')
  })

  it("sends the feed's first requests while the splash shows, with the fields the feed sends", () => {
    vi.spyOn(navigator, 'switchTab').mockReturnValue(true)
    const sent: [string, unknown][] = []
    vi.spyOn(request, 'early').mockImplementation((calls) => {
      const post = vi.spyOn(request, 'post').mockImplementation((path, fields) => {
        sent.push([path, fields])
        return Promise.resolve()
      })
      calls()
      post.mockRestore()
    })
    mount(StartupInterface)
    const page = { searchValue: '', sysAccount: 'REVUDAZ', fansCustId: undefined, contentType: '推荐' }
    expect(sent).toEqual([
      ['backstages/community/kpoCategory', { sysAccount: 'REVUDAZ' }],
      ['backstages/community/kpoGetFansList', { ...page, pageNum: 1, pageSize: 10 }],
      [
        'backstages/community/kpoGetVideoList',
        { sysAccount: 'REVUDAZ', contentType: '推荐', pageNum: 1, pageSize: 200 },
      ],
    ])
  })
})
