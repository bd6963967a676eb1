import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useSessionStore } from '@/store/session'
import { mountScreen } from '@tests/screen'
import CommunityWeb from './CommunityWeb.vue'

vi.mock('@/frame/navigator', async (original) => ({
  ...(await original<typeof import('@/frame/navigator')>()),
  navigateBack: vi.fn(),
}))
vi.mock('@/frame/ui', async (original) => ({
  ...(await original<typeof import('@/frame/ui')>()),
  showTextToast: vi.fn(),
}))

const { navigateBack } = await import('@/frame/navigator')
const { showTextToast } = await import('@/frame/ui')

beforeEach(() => {
  vi.clearAllMocks()
  useSessionStore().setSessionValue('session_user', { id: 42 })
})

const open = (url: string) =>
  mountScreen(CommunityWeb, 'community_pages/pages/community/web/CommunityWeb', {
    url: encodeURIComponent(url),
  })

describe('community web screen', () => {
  it.each([
    ['https://h5.test/topic', 'https://h5.test/topic?userId=42'],
    ['https://h5.test/topic?id=7', 'https://h5.test/topic?id=7&userId=42'],
    ['http://h5.test/a?b=1#/detail?x=2', 'http://h5.test/a?b=1&userId=42#/detail?x=2'],
    ['http://h5.test/#/home', 'http://h5.test/?userId=42#/home'],
  ])('opens %s as %s', (url, expected) => {
    const { wrapper } = open(url)
    expect(wrapper.find('iframe').attributes('src')).toBe(expected)
  })

  it('closes itself on the third completed load of its page, redirects included', async () => {
    const { wrapper } = open('https://h5.test/topic')
    const frame = wrapper.find('iframe')
    await frame.trigger('load')
    await frame.trigger('load')
    expect(navigateBack).not.toHaveBeenCalled()
    await frame.trigger('load')
    expect(navigateBack).toHaveBeenCalledExactlyOnceWith(1)
    await frame.trigger('load')
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each(['javascript:alert(1)', 'mall/?sysAccount=A', ''])(
    'refuses %j with a message and goes back',
    (url) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      const { wrapper } = open(url)
      expect(wrapper.find('iframe').exists()).toBe(false)
      expect(showTextToast).toHaveBeenCalledWith('无法打开该页面地址')
      expect(navigateBack).toHaveBeenCalledExactlyOnceWith(1)
    },
  )
})
