/*
 * Mounts a comment row with and without the deletable flag and checks what assistive technology
 * gets: role, tab stop, spoken name and keyboard access. Both tests share one comment fixture, and
 * the row reports a press through its longpress event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { CommentRecord } from '@/api/types'
import CommentItem from './CommentItem.vue'

const comment: CommentRecord = {
  id: 900,
  custFileid: 31,
  pntCustid: 3,
  commetCustid: 7,
  commetCustPic: '',
  commetName: '瑜伽小鹿',
  commetCustno: '13900000007',
  commet: '学到了',
  commetTm: '2026-12-21 09:00:00',
  authorTag: 1,
}

// A button is named by its content: what the comment shows, then what pressing it offers.
const nameOf = (el: Element) => (el.textContent ?? '').replace(/\s+/g, '')

describe('comment row name', () => {
  it('names a deletable comment by what it shows followed by the offer to delete', async () => {
    const wrapper = mount(CommentItem, { props: { comment, deletable: true } })
    const row = wrapper.find('[data-test="comment"]')
    expect(row.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    // nameOf strips every whitespace character, so the date and time run together here:
    // "2026-12-21 09:00:00" becomes "2026-12-2109:00:00".
    expect(nameOf(row.element)).toBe('作者瑜伽小鹿学到了2026-12-2109:00:00，点按可删除')
    await row.trigger('keydown', { key: 'Enter' })
    // Enter must give exactly one longpress carrying the whole comment.
    expect(wrapper.emitted('longpress')).toEqual([[comment]])
  })

  it('leaves another comment a plain row, offering nothing', () => {
    const row = mount(CommentItem, { props: { comment } }).find('[data-test="comment"]')
    expect(row.attributes('role')).toBeUndefined()
    expect(row.attributes('tabindex')).toBeUndefined()
    expect(row.text()).not.toContain('删除')
  })
})
