import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { mountScreen } from '@tests/screen'
import CommunityNews from './CommunityNews.vue'

vi.mock('@/frame/route', () => ({ route: vi.fn() }))
vi.mock('@/frame/ui', async (original) => ({
  ...(await original<typeof import('@/frame/ui')>()),
  showTextToast: vi.fn(),
}))

const { route } = await import('@/frame/route')
const { showTextToast } = await import('@/frame/ui')

const NOT_OPEN = '暂未开放，敬请期待！'

beforeEach(() => vi.clearAllMocks())

describe('message centre', () => {
  it('shows nine sample notices: thumbnails on the first three, "关注TA" on the first five', () => {
    const { wrapper } = mountScreen(CommunityNews, 'community_pages/pages/community/CommunityNews')
    const notices = wrapper.findAll('[data-testid="notice"]')
    expect(notices).toHaveLength(9)
    expect(notices[0].text()).toContain('养一回月亮'.repeat(6))
    expect(notices[0].text()).toContain('赞了你的作品'.repeat(8))
    expect(notices[0].text()).toContain('2020-09-09')
    expect(notices.map((n) => n.find('.news__thumb').exists())).toEqual([
      true,
      true,
      true,
      ...Array(6).fill(false),
    ])
    expect(notices.map((n) => n.find('button').text())).toEqual([
      ...Array(5).fill('关注TA'),
      ...Array(4).fill('互相关注'),
    ])
  })

  it("marks the current tab with the theme's colour, as every tab strip does", async () => {
    const { wrapper } = mountScreen(CommunityNews, 'community_pages/pages/community/CommunityNews')
    const expected = document.createElement('i')
    expected.style.background = settings.theme.mainColor
    const lines = () =>
      wrapper.findAll('.tab-strip__underline').map((line) => (line.element as HTMLElement).style.background)
    expect(lines()).toEqual([expected.style.background, 'transparent'])
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    expect(lines()).toEqual(['transparent', expected.style.background])
  })

  it('answers the follow buttons with a notice, and opens the chat from "消息列表"', async () => {
    const { wrapper } = mountScreen(CommunityNews, 'community_pages/pages/community/CommunityNews')
    await wrapper.findAll('[data-testid="notice"] button')[6].trigger('click')
    expect(showTextToast).toHaveBeenCalledExactlyOnceWith(NOT_OPEN)
    const [notices, chats] = wrapper.findAll('[role="tab"]')
    await chats.trigger('click')
    expect(chats.attributes('aria-selected')).toBe('true')
    expect(notices.attributes('aria-selected')).toBe('false')
    const row = wrapper.find('[data-testid="conversation"]')
    expect(row.text()).toContain('小笼包'.repeat(6))
    expect(row.text()).toContain('10:21')
    await row.trigger('click')
    expect(route).toHaveBeenCalledExactlyOnceWith('community_pages/pages/community/CommunityChat')
  })
})
