import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { PostRecord } from '@/api/types'
import { useSessionStore } from '@/store/session'
import OrdinaryBlock from './OrdinaryBlock.vue'
import VideoBlock from './VideoBlock.vue'

vi.mock('@/api/HomeApi', () => ({ kpoIsExist: vi.fn() }))
vi.mock('@/api/CommunityApi', () => ({ kpoFileOp: vi.fn(), getUrl: vi.fn() }))
vi.mock('@/frame/route', () => ({ route: vi.fn() }))
vi.mock('@/frame/lazyUi', () => ({ showImagePreview: vi.fn() }))
// Counted to see which cards are drawn again.
vi.mock('@/utils/post', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/utils/post')>()
  return { ...actual, authorName: vi.fn(actual.authorName) }
})
vi.mock('@/frame/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/frame/ui')>()),
  showTextToast: vi.fn(),
}))

const { kpoIsExist } = await import('@/api/HomeApi')
const { kpoFileOp, getUrl } = await import('@/api/CommunityApi')
const { route } = await import('@/frame/route')
const { showImagePreview } = await import('@/frame/lazyUi')
const { authorName } = await import('@/utils/post')
const { showTextToast } = await import('@/frame/ui')

function post(fields: Partial<PostRecord> = {}): PostRecord {
  return {
    id: 1,
    pntCustid: 7,
    pntCustno: '13912345678',
    nickName: '瑜伽小鹿',
    imgAddr: 'http://x/a.png',
    submitTm: '2026-12-20 10:00:00',
    fileType: 1,
    contDesc: '标题',
    fileAddr: '["http://x/1.jpg"]',
    coverPic: '["http://x/1.jpg"]',
    sysAccount: 'REVUDAZ',
    basSysAcc: 'REVUDAZ',
    basSysAccCompany: '',
    browCnt: 2,
    praiseCnt: 0,
    isLike: '0',
    ...fields,
  }
}

function mountBlock(posts: PostRecord[]) {
  const list = reactive(posts) as PostRecord[]
  const wrapper = mount(OrdinaryBlock, { props: { dataList: list } })
  return { wrapper, list }
}

function signIn(id = 1) {
  const session = useSessionStore()
  session.setSessionValue('session_mobile', '13800000001')
  session.setSessionValue('session_user', { id, mobile: '13800000001' })
}

const cardAt = (wrapper: ReturnType<typeof mount>, i = 0) => wrapper.findAll('.post-card')[i]

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(kpoIsExist).mockResolvedValue(1)
})

describe('post card display', () => {
  it.each([
    ['a nick name as it is', { nickName: '跑者' }, '跑者'],
    ['no nick name: the masked number', { nickName: null }, '139****5678'],
    ['an empty nick name: the masked number', { nickName: '' }, '139****5678'],
  ])('shows %s', (_name, fields, name) => {
    const { wrapper } = mountBlock([post(fields)])
    expect(wrapper.find('.post-card__name').text()).toBe(name)
  })

  it.each([
    [1, 'post-card__grid--1', 1],
    [2, 'post-card__grid--2', 2],
    [3, 'post-card__grid--3', 3],
    [4, 'post-card__grid--3', 3],
  ])('lays out %i pictures in %s, showing %i', (count, grid, shown) => {
    const urls = Array.from({ length: count }, (_, i) => `http://x/${i}.jpg`)
    const { wrapper } = mountBlock([post({ fileAddr: JSON.stringify(urls) })])
    expect(wrapper.find('.post-card__grid').classes()).toContain(grid)
    expect(wrapper.findAll('.post-card__pic').map((img) => img.attributes('src'))).toEqual(
      urls.slice(0, shown),
    )
  })

  it.each([
    ['image post', post(), { title: true, video: false }],
    [
      'video post',
      post({ fileType: 2, fileAddr: 'http://x/v.mp4', coverPic: 'http://x/c.jpg' }),
      { title: true, video: true },
    ],
    [
      'audio post',
      post({ fileType: 3, fileAddr: 'http://x/a.mp3', coverPic: '' }),
      { title: false, video: false },
    ],
  ])('a %s shows its own parts', (_name, record, parts) => {
    const { wrapper } = mountBlock([record])
    expect(wrapper.find('.post-card__title').exists()).toBe(parts.title)
    expect(wrapper.find('.post-card__video').exists()).toBe(parts.video)
    if (parts.video) expect(wrapper.find('.post-card__cover').attributes('src')).toBe('http://x/c.jpg')
    if (Number(record.fileType) !== 1) expect(wrapper.find('.post-card__grid').exists()).toBe(false)
  })

  it.each([
    ['the platform', 'REVUDAZ', false],
    ['no merchant', null, false],
    ['a merchant', 'VNHL01', true],
  ])('shows the shop line for %s: %s', (_name, sysAccount, shown) => {
    const { wrapper } = mountBlock([post({ sysAccount, basSysAccCompany: '维纳健康旗舰店' })])
    expect(wrapper.find('.post-card__shop').exists()).toBe(shown)
    if (shown) expect(wrapper.find('.post-card__shop').text()).toContain('维纳健康旗舰店')
  })

  it('draws every control of a card as a button with a name', () => {
    const { wrapper } = mountBlock([
      post({
        fileAddr: '["http://x/1.jpg","http://x/2.jpg"]',
        sysAccount: 'VNHL01',
        basSysAccCompany: '维纳',
      }),
      post({ id: 2, fileType: 2, fileAddr: 'http://x/v.mp4', coverPic: 'http://x/c.jpg' }),
    ])
    const named = (selector: string) =>
      wrapper.findAll(selector).map((b) => [b.element.tagName, b.attributes('aria-label') ?? b.text()])
    expect(named('.post-card__author')[0]).toEqual(['BUTTON', '瑜伽小鹿2026-12-20 10:00:00'])
    expect(named('.post-card__pic-button')).toEqual([
      ['BUTTON', '查看图片'],
      ['BUTTON', '查看图片'],
    ])
    expect(named('.post-card__shop')).toEqual([['BUTTON', '维纳']])
    expect(named('.post-card__video')).toEqual([['BUTTON', '播放视频']])
  })

  it('shows the text as text, never as markup', () => {
    const { wrapper } = mountBlock([post({ contDesc: '<b>粗</b>', nickName: '<i>x</i>' })])
    expect(wrapper.find('.post-card__title').text()).toBe('<b>粗</b>')
    expect(wrapper.find('b').exists()).toBe(false)
  })

  it('loads the pictures of the first two cards at once and the later ones when scrolled near', () => {
    const { wrapper } = mountBlock([1, 2, 3].map((id) => post({ id })))
    const loading = wrapper
      .findAll('.post-card')
      .map((card) => card.findAll('img').map((img) => img.attributes('loading')))
    expect(loading).toEqual([
      ['eager', 'eager'],
      ['eager', 'eager'],
      ['lazy', 'lazy'],
    ])
    expect(wrapper.findAll('img').every((img) => img.attributes('decoding') === 'async')).toBe(true)
  })

  it('draws only the new cards when a page is appended', async () => {
    const { list } = mountBlock(Array.from({ length: 10 }, (_, i) => post({ id: i + 1 })))
    vi.mocked(authorName).mockClear()
    list.push(...Array.from({ length: 10 }, (_, i) => post({ id: i + 11 })))
    await nextTick()
    expect(vi.mocked(authorName).mock.calls.map(([p]) => (p as PostRecord).id)).toEqual(
      Array.from({ length: 10 }, (_, i) => i + 11),
    )
  })

  it('draws exactly the listed posts after a page that repeated one is replaced', async () => {
    const titled = (id: number, contDesc: string) => post({ id, contDesc })
    const { wrapper, list } = mountBlock([titled(1, '一'), titled(2, '二'), titled(3, '三')])
    // A later page starts with the last post again, as offset pages do after a new post.
    list.push(titled(3, '三'), titled(4, '四'))
    await nextTick()
    const titles = () => wrapper.findAll('.post-card__title').map((t) => t.text())
    expect(titles()).toEqual(['一', '二', '三', '三', '四'])
    list.splice(0, list.length, titled(9, '九'), titled(3, '三'))
    await nextTick()
    expect(titles()).toEqual(['九', '三'])
  })
})

describe('post card actions', () => {
  it.each([['.post-card__author'], ['[aria-label^="点赞"]'], ['[aria-label^="评论"]']])(
    'a guest tapping %s lands on sign-in, with no request',
    async (selector) => {
      const { wrapper } = mountBlock([post()])
      await cardAt(wrapper).find(selector).trigger('click')
      await flushPromises()
      expect(route).toHaveBeenCalledExactlyOnceWith('login_pages/pages/login/index')
      expect(kpoIsExist).not.toHaveBeenCalled()
    },
  )

  it('toggles the like after the existence check: "点赞" to "1" and back', async () => {
    signIn(1)
    vi.mocked(kpoFileOp).mockResolvedValue(null)
    const { wrapper, list } = mountBlock([post({ id: 9 })])
    const like = () => cardAt(wrapper).find('[aria-label^="点赞"]')
    expect(like().text()).toBe('点赞')
    await like().trigger('click')
    await flushPromises()
    expect(kpoIsExist).toHaveBeenCalledWith({ fileId: 9 })
    expect(kpoFileOp).toHaveBeenCalledWith({ sysAccount: 'REVUDAZ', fileId: 9, pntId: 1, opType: 3 })
    expect(like().text()).toBe('1')
    expect(like().attributes('aria-label')).toBe('点赞 1')
    expect(list[0]).toMatchObject({ isLike: '1', praiseCnt: 1 })
    await like().trigger('click')
    await flushPromises()
    expect(like().text()).toBe('点赞')
    expect(like().attributes('aria-label')).toBe('点赞')
    expect(list[0]).toMatchObject({ isLike: '0', praiseCnt: 0 })
  })

  it('leaves the card as it was when the like is refused', async () => {
    signIn()
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.mocked(kpoFileOp).mockRejectedValue({ returnCode: '0', returnMsg: 'no' })
    const { wrapper, list } = mountBlock([post({ praiseCnt: 4, isLike: '1' })])
    await cardAt(wrapper).find('[aria-label^="点赞"]').trigger('click')
    await flushPromises()
    expect(list[0]).toMatchObject({ praiseCnt: 4, isLike: '1' })
    expect(cardAt(wrapper).find('[aria-label^="点赞"]').text()).toBe('4')
    expect(logged).toHaveBeenCalledWith({ returnCode: '0', returnMsg: 'no' }, 'post like')
  })

  it('removes exactly a deleted post, with "此作品已删除", and opens nothing', async () => {
    signIn()
    vi.mocked(kpoIsExist).mockResolvedValue(0)
    const { wrapper, list } = mountBlock([post({ id: 1 }), post({ id: 2 }), post({ id: 3 })])
    await cardAt(wrapper, 1).find('[aria-label^="评论"]').trigger('click')
    await flushPromises()
    expect(list.map((p) => p.id)).toEqual([1, 3])
    expect(wrapper.findAll('.post-card')).toHaveLength(2)
    expect(showTextToast).toHaveBeenCalledWith('此作品已删除')
    expect(route).not.toHaveBeenCalled()
  })

  it.each([
    [
      'the own author row',
      '.post-card__author',
      post({ pntCustid: 1 }),
      ['community_pages/pages/community/author/PersonalCenter'],
    ],
    [
      'another author row',
      '.post-card__author',
      post({ pntCustid: 7 }),
      ['community_pages/pages/community/author/AuthorList', { pid: 7 }],
    ],
    [
      'the comments of an image post',
      '[aria-label^="评论"]',
      post(),
      ['community_pages/pages/community/CommunityContent', { data: expect.any(String) }],
    ],
    [
      'the comments of an audio post',
      '[aria-label^="评论"]',
      post({ fileType: 3 }),
      ['community_pages/pages/community/CommunityVideo', { dataInfo: expect.any(String) }],
    ],
    [
      'a video cover',
      '.post-card__video',
      post({ fileType: 2 }),
      ['community_pages/pages/community/CommunityVideo', { dataInfo: expect.any(String) }],
    ],
  ])('opens the screen for %s', async (_name, selector, record, args) => {
    signIn(1)
    const { wrapper } = mountBlock([record])
    await cardAt(wrapper).find(selector).trigger('click')
    await flushPromises()
    expect(route).toHaveBeenCalledExactlyOnceWith(...args)
  })

  it('passes the whole post, encoded, to the next screen', async () => {
    signIn()
    const record = post({ contDesc: '早餐 & 午餐?' })
    const { wrapper } = mountBlock([record])
    await cardAt(wrapper).find('[aria-label^="评论"]').trigger('click')
    await flushPromises()
    const data = (vi.mocked(route).mock.calls[0][1] as { data: string }).data
    expect(JSON.parse(decodeURIComponent(data))).toEqual(record)
  })

  it('opens the merchant shop through getUrl', async () => {
    signIn()
    vi.mocked(getUrl).mockResolvedValue('https://m.example.com/shop?a=1')
    const { wrapper } = mountBlock([post({ sysAccount: 'VNHL02', basSysAcc: 'VNHL02' })])
    await wrapper.find('.post-card__shop').trigger('click')
    // The shop opener loads on the first tap.
    await vi.waitFor(() => expect(getUrl).toHaveBeenCalled())
    await flushPromises()
    expect(getUrl).toHaveBeenCalledWith({
      posAccount: 'REVUDAZ',
      type: 1,
      sysAccount: 'VNHL02',
      mobile: '13800000001',
    })
    expect(route).toHaveBeenCalledWith(
      `personal_pages/pages/shop/shop?url=${encodeURIComponent('https://m.example.com/shop?a=1')}`,
    )
  })

  it('shows a tapped picture alone in the viewer, guest or not, with no check', async () => {
    const { wrapper } = mountBlock([post({ fileAddr: '["http://x/1.jpg","http://x/2.jpg"]' })])
    await wrapper.findAll('.post-card__pic')[1].trigger('click')
    expect(showImagePreview).toHaveBeenCalledExactlyOnceWith({
      images: ['http://x/2.jpg'],
      closeable: true,
      showIndex: false,
    })
    expect(kpoIsExist).not.toHaveBeenCalled()
    expect(route).not.toHaveBeenCalled()
  })

  it('hands the card index to the host for sharing, without any check', async () => {
    const { wrapper } = mountBlock([post({ id: 1 }), post({ id: 2 })])
    await cardAt(wrapper, 1).find('.post-actions__action').trigger('click')
    expect(wrapper.emitted('share')).toEqual([[1]])
    expect(kpoIsExist).not.toHaveBeenCalled()
  })
})

describe('video strip', () => {
  it('checks the post, then opens the video screen; a deleted one leaves the strip', async () => {
    signIn()
    const list = reactive([post({ id: 5, fileType: 2 }), post({ id: 6, fileType: 2 })]) as PostRecord[]
    const wrapper = mount(VideoBlock, { props: { dataList: list } })
    await wrapper.findAll('.video-block__item')[0].trigger('click')
    await flushPromises()
    expect(route).toHaveBeenCalledWith('community_pages/pages/community/CommunityVideo', {
      dataInfo: expect.any(String),
    })
    vi.mocked(kpoIsExist).mockResolvedValue(0)
    await wrapper.findAll('.video-block__item')[1].trigger('click')
    await flushPromises()
    expect(list.map((p) => p.id)).toEqual([5])
  })
})
