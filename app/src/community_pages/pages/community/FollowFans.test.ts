/*
 * Mounts the follow screen of member 3 with the community API and the router mocked, and checks
 * both lists, their button labels and where a tap leads. The list mock answers by the type field
 * of the request, so the first load, a tab change and a reload after a follow draw on the same two
 * arrays. Two ids must be kept apart: the screen's member goes out as '3' in the list request,
 * while the signed-in customer, 1, is the pntId of a follow request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { kpoGetFoFList, kpoMakeFollow } from '@/api/CommunityApi'
import type { FollowEntry } from '@/api/types'
import { route } from '@/frame/route'
import { useSessionStore } from '@/store/session'
import { mountScreen } from '@tests/screen'
import FollowFans from './FollowFans.vue'

vi.mock('@/api/CommunityApi', () => ({ kpoGetFoFList: vi.fn(), kpoMakeFollow: vi.fn() }))
vi.mock('@/frame/route', () => ({ route: vi.fn() }))

const PATH = 'community_pages/pages/community/FollowFans'
const ME = 1

const entry = (id: number, fields: Partial<FollowEntry> = {}): FollowEntry => ({
  fansCustid: id,
  fansPic: '',
  fansName: `会员${id}`,
  fansMobile: `139****000${id}`,
  selfLabel: '坚持每天运动',
  isEachFollow: 0,
  ...fields,
})

function signIn() {
  const session = useSessionStore()
  session.setSessionValue('session_mobile', '13800000001')
  session.setSessionValue('session_user', { id: ME, mobile: '13800000001' })
}

/** The follow screen of member 3, with the given pages for the follow list and for the fan list. */
async function open(follows: FollowEntry[], fans: FollowEntry[] = []) {
  // Type 2 asks for the follow list; any other value gets the fans. The implementation has to
  // last, because the screen asks again after a follow.
  vi.mocked(kpoGetFoFList).mockImplementation(async (fields) => (fields.type === 2 ? follows : fans))
  const screen = mountScreen(FollowFans, PATH, { pntId: '3', nickName: encodeURIComponent('营养师 安安') })
  await flushPromises()
  return screen.wrapper
}

/**
 * A row without a button yields null, so a missing button compares in the same list as the labels.
 * The exists test comes first because text() throws on an element that was not found.
 */
const rows = (wrapper: Awaited<ReturnType<typeof open>>) =>
  wrapper.findAll('[data-test="member"]').map((row) => ({
    name: row.find('.member__name').text(),
    brief: row.find('.member__brief').text(),
    button: row.find('.member__button').exists() ? row.find('.member__button').text() : null,
  }))

async function toFans(wrapper: Awaited<ReturnType<typeof open>>) {
  const tab = wrapper.findAll('[role="tab"]').find((t) => t.text() === '粉丝')!
  await tab.trigger('click')
  await flushPromises()
  expect(tab.attributes('aria-selected')).toBe('true')
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(kpoMakeFollow).mockResolvedValue(null)
  signIn()
})

describe('follow screen', () => {
  it('opens on "关注" with the name as title; a member without name or brief shows the masked number and "暂无简介"', async () => {
    const wrapper = await open([entry(4), entry(5, { fansName: null, selfLabel: '' })])
    expect(wrapper.find('.follow-fans__title').text()).toBe('营养师 安安')
    expect(kpoGetFoFList).toHaveBeenCalledWith({
      type: 2,
      sysAccount: 'REVUDAZ',
      pntId: '3',
      pageNum: 1,
      pageSize: 10,
    })
    expect(rows(wrapper)).toEqual([
      { name: '会员4', brief: '坚持每天运动', button: '已关注' },
      { name: '139****0005', brief: '暂无简介', button: '已关注' },
    ])
  })

  // After the name come the list (true for fans), isEachFollow and the expected request type. The
  // follow list sends 2 even with isEachFollow 0; the fan list sends 2 for 1 and 1 for 0.
  it.each([
    ['follow list "已关注" unfollows', false, 0, 2],
    ['fan list "相互关注" unfollows', true, 1, 2],
    ['fan list "回关" follows', true, 0, 1],
  ] as const)('%s and reloads the shown list', async (_name, fans, each, type) => {
    const listed = [entry(6, { isEachFollow: each })]
    const wrapper = await open(fans ? [] : listed, fans ? listed : [])
    if (fans) await toFans(wrapper)
    // Opening the screen and changing tabs already asked for lists. Slicing from this count leaves
    // just the calls made by the tap, which must be one request for page 1.
    const before = vi.mocked(kpoGetFoFList).mock.calls.length
    await wrapper.find('.member__button').trigger('click')
    await flushPromises()
    expect(kpoMakeFollow).toHaveBeenCalledExactlyOnceWith({ follower: 6, type, pntId: ME })
    expect(vi.mocked(kpoGetFoFList).mock.calls.slice(before)).toEqual([
      [expect.objectContaining({ type: fans ? 1 : 2, pageNum: 1 })],
    ])
  })

  it("the fan list labels by follow-back; the customer's own entry has no button and opens the own page", async () => {
    const wrapper = await open([], [entry(6, { isEachFollow: 1 }), entry(7), entry(ME)])
    await toFans(wrapper)
    expect(rows(wrapper).map((r) => r.button)).toEqual(['相互关注', '回关', null])
    // Row 2 is the customer's own entry and row 1 is member 7; this click order fixes the order of
    // the route calls below.
    await wrapper.findAll('.member__who')[2].trigger('click')
    await wrapper.findAll('.member__who')[1].trigger('click')
    expect(vi.mocked(route).mock.calls).toEqual([
      ['community_pages/pages/community/author/PersonalCenter'],
      ['community_pages/pages/community/author/AuthorList', { pid: 7 }],
    ])
  })

  it('a guest is sent to sign in instead of following', async () => {
    const wrapper = await open([], [entry(7)])
    await toFans(wrapper)
    // The session changes after the list is drawn, so the sign-in test has to run at the tap, not
    // at loading.
    useSessionStore().setSessionValue('session_mobile', '')
    await wrapper.find('.member__button').trigger('click')
    expect(route).toHaveBeenCalledWith('login_pages/pages/login/index')
    expect(kpoMakeFollow).not.toHaveBeenCalled()
  })
})
