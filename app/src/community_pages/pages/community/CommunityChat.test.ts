import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@tests/screen'
import CommunityChat from './CommunityChat.vue'

vi.mock('@/frame/ui', async (original) => ({
  ...(await original<typeof import('@/frame/ui')>()),
  showTextToast: vi.fn(),
}))

const { showTextToast } = await import('@/frame/ui')

beforeEach(() => vi.clearAllMocks())

describe('chat', () => {
  it('shows twelve sample exchanges, and "发送" sends nothing but a notice', async () => {
    const { wrapper } = mountScreen(CommunityChat, 'community_pages/pages/community/CommunityChat')
    const exchanges = wrapper.findAll('[data-testid="exchange"]')
    expect(exchanges).toHaveLength(12)
    expect(exchanges[11].findAll('.chat__bubble').map((b) => b.text())).toEqual(
      Array(2).fill(`${'就做了三四张'.repeat(14)}，不好做`),
    )
    expect(exchanges[0].find('.chat__time').text()).toBe('2021-1-7 09:21')
    await wrapper.find('input').setValue('你好')
    await wrapper.find('form').trigger('submit')
    expect(showTextToast).toHaveBeenCalledExactlyOnceWith('暂未开放，敬请期待！')
    expect(wrapper.findAll('[data-testid="exchange"]')).toHaveLength(12)
  })
})
