/*
 * Mounts the tab bar with a mocked navigator and checks what it exposes to assistive technology,
 * where a click leads and how arrow keys move the focus. No real navigation runs.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import TabBar from './TabBar.vue'

// Vitest hoists this call above the imports, so TabBar.vue and the import below share the same
// mock function.
vi.mock('./navigator', () => ({ switchTab: vi.fn() }))
const { switchTab } = await import('./navigator')

describe('tab bar', () => {
  it('is a row of tabs in a tablist, the current one selected, its others readable grey', async () => {
    const wrapper = mount(TabBar, { props: { current: 'pages/interest/interest' }, attachTo: document.body })
    const tabs = wrapper.findAll('[role="tablist"] > [role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['发现', '活动', '商城', '关注', '我的'])
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual([
      'false',
      'false',
      'false',
      'true',
      'false',
    ])
    expect(tabs[0].attributes('style')).toContain('#6f7276')
    await tabs[1].trigger('click')
    expect(switchTab).toHaveBeenCalledWith('pages/index/index')
  })

  it('moves the focus along the tabs with the arrow keys, round at both ends', async () => {
    // Only elements attached to the document can take focus, hence attachTo.
    const wrapper = mount(TabBar, {
      props: { current: 'pages/index/CommunityHome' },
      attachTo: document.body,
    })
    const tabs = wrapper.findAll('[role="tab"]').map((t) => t.element as HTMLElement)
    tabs[0].focus()
    // Each step starts from the focus the previous one left: 0 wraps left to 4, wraps right to 0,
    // moves to 1, and Enter stays there.
    for (const [key, at] of [
      ['ArrowLeft', 4],
      ['ArrowRight', 0],
      ['ArrowRight', 1],
      ['Enter', 1],
    ] as const) {
      await wrapper.find('[role="tablist"]').trigger('keydown', { key })
      expect(document.activeElement).toBe(tabs[at])
    }
  })
})
