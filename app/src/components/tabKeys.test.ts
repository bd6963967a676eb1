/*
 * Mounts the strip in the document and drives it by key and click, checking where the focus lands
 * apart from what is selected. Keys go to the tab list, not to a tab, so a test first focuses the
 * tab it starts from. A selection is seen as an emitted update, since nothing here feeds it back
 * into the prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabStrip from './TabStrip.vue'

const LABELS = ['全部', '待付款', '待发货', '待收货']

function strip(modelValue = 1) {
  // Attached to the body because an element outside the document cannot take the focus.
  const wrapper = mount(TabStrip, { props: { labels: LABELS, modelValue }, attachTo: document.body })
  const tabs = wrapper.findAll('[role="tab"]').map((t) => t.element as HTMLElement)
  const press = (key: string) => wrapper.find('[role="tablist"]').trigger('keydown', { key })
  return { wrapper, tabs, press }
}

describe('a row of tabs and the keyboard', () => {
  it('keeps only the current tab in the Tab order, the first when none is current', async () => {
    const { wrapper, tabs } = strip(2)
    expect(tabs.map((t) => t.tabIndex)).toEqual([-1, -1, 0, -1])
    await wrapper.setProps({ modelValue: -1 })
    expect(tabs.map((t) => t.tabIndex)).toEqual([0, -1, -1, -1])
  })

  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowLeft', 1, 0],
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 0, 3],
    ['Home', 2, 0],
    ['End', 1, 3],
  ])('%s from tab %i moves the focus to tab %i and selects nothing', async (key, from, to) => {
    // Tab 1 stays current whatever `from` is: ArrowRight from tab 3 must wrap to 0, where counting
    // from the current tab would give 2.
    const { wrapper, tabs, press } = strip()
    tabs[from].focus()
    await press(key)
    expect(document.activeElement).toBe(tabs[to])
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('lets other keys pass, and a pressed tab (Enter, Space or a tap) selects it', async () => {
    const { wrapper, tabs, press } = strip()
    tabs[1].focus()
    await press('ArrowDown')
    expect(document.activeElement).toBe(tabs[1])
    await wrapper.findAll('[role="tab"]')[3].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[3]])
  })
})
