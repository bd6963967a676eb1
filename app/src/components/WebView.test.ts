import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as ui from '@/frame/ui'
import WebView from './WebView.vue'

describe('web view', () => {
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'weixin://dl/business',
    'mall/?sysAccount=REVUDAZ',
    '',
  ])('refuses %j with a message and never loads it', (src) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const toast = vi.spyOn(ui, 'showTextToast').mockImplementation(() => {})
    const wrapper = mount(WebView, { props: { src } })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain('无法打开该页面地址')
    expect(toast).toHaveBeenCalledWith('无法打开该页面地址')
  })

  it.each(['http://127.0.0.1:8080/web/mall', 'https://m.example.com/mall/?a=1#/x'])(
    'loads %s, with a loading state until the page is there',
    async (src) => {
      const wrapper = mount(WebView, { props: { src } })
      expect(wrapper.find('iframe').attributes('src')).toBe(src)
      expect(wrapper.text()).toContain('加载中')
      await wrapper.find('iframe').trigger('load')
      expect(wrapper.text()).not.toContain('加载中')
    },
  )

  it('stays empty and silent while the address is not known', () => {
    const toast = vi.spyOn(ui, 'showTextToast').mockImplementation(() => {})
    const wrapper = mount(WebView, { props: { src: null } })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
    expect(toast).not.toHaveBeenCalled()
  })
})
