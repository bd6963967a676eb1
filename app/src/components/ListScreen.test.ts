/*
 * Mounts the list frame with fixed host texts and three slots, then checks which body shows for a
 * given load state and empty flag. The table compares the whole text below the bar, so a stray
 * extra piece fails as surely as a wrong one. Later cases cover the events of the two buttons and
 * the bar drawn without a slot.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { LoadState } from '@/composables/useLoad'
import ListScreen from './ListScreen.vue'

const mountList = (props: { state?: LoadState; empty?: boolean }) =>
  mount(ListScreen, {
    props: {
      title: '我的地址',
      failText: '地址加载失败',
      emptyImage: '/empty.png',
      emptyText: '快去添加吧',
      addText: '去添加',
      addClass: 'host__go',
      ...props,
    },
    slots: {
      bar: `<template #bar="{ filled }"><p class="bar">{{ filled ? 'filled' : 'plain' }}</p></template>`,
      head: '<h2>当前收件人信息</h2>',
      default: '<ul><li>张三</li></ul>',
    },
  })

describe('ListScreen', () => {
  // Loading outranks empty: with both set, the row expects the loading text and not the add
  // prompt. With no state given, the list counts as ready.
  it.each([
    [{ state: 'loading' as const }, 'plain', '加载中...'],
    [{ state: 'failed' as const }, 'plain', '地址加载失败重新加载'],
    [{ state: 'ready' as const, empty: true }, 'plain', '快去添加吧去添加'],
    [{ state: 'ready' as const }, 'filled', '当前收件人信息张三'],
    [{ state: 'loading' as const, empty: true }, 'plain', '加载中...'],
    [{}, 'filled', '当前收件人信息张三'],
  ])('%j: the bar is %s and below it reads %j', (props, bar, text) => {
    const wrapper = mountList(props)
    expect(wrapper.find('.bar').text()).toBe(bar)
    // The bar's word is cut out once and whitespace dropped, so head and item join as "当前收件人信息张三"
    // however the template is spaced.
    expect(wrapper.text().replace(bar, '').replace(/\s/g, '')).toBe(text)
  })

  it('the empty list\'s button carries the host\'s class and sends "add"; a failed load sends "retry"', async () => {
    const wrapper = mountList({ state: 'ready', empty: true })
    await wrapper.find('.host__go').trigger('click')
    expect(wrapper.emitted('add')).toHaveLength(1)
    await wrapper.setProps({ state: 'failed', empty: false })
    await wrapper.find('[role="alert"] button').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })

  it('draws its own title bar when the host gives none', () => {
    const wrapper = mount(ListScreen, { props: { title: '地址定位' } })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('地址定位')
  })
})
