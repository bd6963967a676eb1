import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { updatePntLabel } from '@/api/CommunityApi'
import { settings } from '@/config/settings'
import { bus } from '@/frame/events'
import { navigateBack } from '@/frame/navigator'
import { showTextToast } from '@/frame/ui'
import { useSessionStore } from '@/store/session'
import { mountScreen } from '@tests/screen'
import IntroductionRevision from './IntroductionRevision.vue'
import { contrastRatio } from '@/utils/contrast'

vi.mock('@/api/CommunityApi', () => ({ updatePntLabel: vi.fn() }))
vi.mock('@/frame/navigator', async (original) => ({
  ...(await original<typeof import('@/frame/navigator')>()),
  navigateBack: vi.fn(),
}))
vi.mock('@/frame/ui', async (original) => ({
  ...(await original<typeof import('@/frame/ui')>()),
  showTextToast: vi.fn(),
}))

const PATH = 'community_pages/pages/community/IntroductionRevision'

async function open(params: Record<string, string> = {}) {
  const screen = mountScreen(IntroductionRevision, PATH, params)
  await flushPromises()
  return screen.wrapper
}

const save = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.find('.brief__save')

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(updatePntLabel).mockResolvedValue(null)
  const session = useSessionStore()
  session.setSessionValue('session_mobile', '13800000001')
  session.setSessionValue('session_user', { id: 1, mobile: '13800000001' })
})

describe('brief editor', () => {
  it('starts empty without a brief; saving nothing says "请输入简介内容"; the label reads on its colour', async () => {
    const wrapper = await open()
    expect(wrapper.find('textarea').element.value).toBe('')
    expect(save(wrapper).text()).toBe('保  存')
    // The theme's blue does not carry white text at 4.5:1, so the button darkens it.
    const style = save(wrapper).attributes('style') ?? ''
    const background = /--theme-button-strong: (#[0-9a-f]{6})/i.exec(style)![1]
    expect(background).not.toBe(settings.theme.mainColor.toLowerCase())
    expect(contrastRatio('#ffffff', background)).toBeGreaterThanOrEqual(4.5)
    await save(wrapper).trigger('click')
    expect(showTextToast).toHaveBeenCalledWith('请输入简介内容')
    expect(updatePntLabel).not.toHaveBeenCalled()
  })

  it('saves the edited brief, tells the author pages with an empty msg and goes back', async () => {
    const wrapper = await open({ content: encodeURIComponent('每天一道家常菜') })
    expect(wrapper.find('textarea').element.value).toBe('每天一道家常菜')
    const published: unknown[] = []
    const onPublish = (payload: unknown) => published.push(payload)
    bus.on('onPublish', onPublish)
    await wrapper.find('textarea').setValue('每周三次力量训练')
    await save(wrapper).trigger('click')
    await flushPromises()
    bus.off('onPublish', onPublish)
    expect(updatePntLabel).toHaveBeenCalledWith({ selfLabel: '每周三次力量训练', pntId: 1 })
    expect(showTextToast).toHaveBeenCalledWith('保存成功')
    expect(published).toEqual([{ msg: '' }])
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it('a refused save keeps the screen and the text', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.mocked(updatePntLabel).mockRejectedValueOnce({ returnCode: '0' })
    const wrapper = await open({ content: encodeURIComponent('旧简介') })
    await save(wrapper).trigger('click')
    await flushPromises()
    expect(navigateBack).not.toHaveBeenCalled()
    expect(wrapper.find('textarea').element.value).toBe('旧简介')
    expect(console.log).toHaveBeenCalledWith({ returnCode: '0' }, 'IntroductionRevision save')
  })
})
