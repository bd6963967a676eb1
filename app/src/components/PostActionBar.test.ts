/*
 * Checks that the share, comment and like buttons have accessible names that agree with their
 * visible text. A helper works out the name from the rendered element, and the table sets it
 * beside the shown text for several counts. The like state is tested apart from the name, as a
 * pressed state.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { PostRecord } from '@/api/types'
import PostActionBar from './PostActionBar.vue'

const post = (fields: Partial<PostRecord>) =>
  ({ browCnt: 0, praiseCnt: 0, isLike: '0', ...fields }) as PostRecord

/** What a screen reader says for a button: its label, or else the text it shows outside hidden icons. */
function nameOf(button: HTMLElement): string {
  const label = button.getAttribute('aria-label')
  if (label !== null) return label
  // Filters direct children alone. The instance check comes first because text nodes have no
  // getAttribute.
  return [...button.childNodes]
    .filter((node) => !(node instanceof window.HTMLElement && node.getAttribute('aria-hidden') === 'true'))
    .map((node) => node.textContent)
    .join('')
}

describe('post action bar: every name says what the button shows', () => {
  // Zero is treated differently by the two counters: no comments shows "0", while no likes shows
  // the word "点赞". A count that was not sent leaves the comment text empty and its name without a
  // number.
  it.each([
    ['nothing liked, nothing commented', post({}), ['分享', '0', '点赞'], ['分享', '评论 0', '点赞']],
    ['counts', post({ browCnt: 3, praiseCnt: 12 }), ['分享', '3', '12'], ['分享', '评论 3', '点赞 12']],
    [
      'liked',
      post({ browCnt: 1, praiseCnt: 1, isLike: '1' }),
      ['分享', '1', '1'],
      ['分享', '评论 1', '点赞 1'],
    ],
    ['no count sent', post({ browCnt: undefined }), ['分享', '', '点赞'], ['分享', '评论', '点赞']],
  ])('%s', (_case, record, shown, names) => {
    const wrapper = mount(PostActionBar, { props: { post: record, likeColor: '#f00' } })
    const buttons = wrapper.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(shown)
    expect(buttons.map((b) => nameOf(b.element))).toEqual(names)
    // Someone using voice control says what they see, so the name must contain it: "12" is in "点赞
    // 12". An empty text passes for any name.
    shown.forEach((text, i) => expect(names[i]).toContain(text))
  })

  it('hides the icons, whose font draws private characters, from the names', () => {
    const wrapper = mount(PostActionBar, { props: { post: post({}), likeColor: '#f00' } })
    const icons = wrapper.findAll('.van-icon')
    // The count is checked first, since the loop below would pass unnoticed on an empty list.
    expect(icons).toHaveLength(3)
    for (const icon of icons) expect(icon.attributes('aria-hidden')).toBe('true')
  })

  it('tells the like state by aria-pressed, not by the name', () => {
    const like = (isLike: string) =>
      mount(PostActionBar, { props: { post: post({ isLike, praiseCnt: 5 }), likeColor: '#f00' } }).findAll(
        'button',
      )[2]
    // Both states use the same count of 5, so the name must stay equal while the pressed value
    // changes.
    expect(like('1').attributes()).toMatchObject({ 'aria-label': '点赞 5', 'aria-pressed': 'true' })
    expect(like('0').attributes()).toMatchObject({ 'aria-label': '点赞 5', 'aria-pressed': 'false' })
  })
})
