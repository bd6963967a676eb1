/*
 * Checks which addresses WebView puts in its iframe and which window messages it obeys. Refused
 * addresses end in a toast and a text in place of the frame. For messages, `openMall` mounts the
 * view on the mall address, gives the frame a window of its own and returns `post`, which sends an
 * event as if from that frame unless told otherwise. Navigation is mocked, so an accepted message
 * shows only as a call to `route`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { settings } from '@/config/settings'
import * as ui from '@/frame/ui'
import WebView from './WebView.vue'

// Replaced so that an accepted message is recorded instead of changing the screen.
vi.mock('@/frame/route', () => ({ route: vi.fn() }))
const { route } = await import('@/frame/route')

beforeEach(() => vi.clearAllMocks())

describe('web view', () => {
  // Beside foreign schemes in either letter case, the table holds a relative address and an empty
  // one: only absolute http and https addresses are loaded in these tests.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'weixin://dl/business',
    'mall/?sysAccount=REVUDAZ',
    '',
  ])('refuses %j with a message and never loads it', (src) => {
    // A refusal also writes a warning, which is kept out of the test output.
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
      // The test document loads no frames, so the load event is sent by hand.
      await wrapper.find('iframe').trigger('load')
      expect(wrapper.text()).not.toContain('加载中')
    },
  )

  it('stays empty and silent while the address is not known', () => {
    const toast = vi.spyOn(ui, 'showTextToast').mockImplementation(() => {})
    // null means "not known yet" and stays silent, unlike the empty text above, which is refused
    // with a toast.
    const wrapper = mount(WebView, { props: { src: null } })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('web view messages', () => {
  // A complete, valid request; the refusal cases below each change one thing about it.
  const ORDER = { type: 'varnel:navigate', path: '/pages/pay/pay', query: { orderId: '42', type: '1' } }
  const webOrigin = new URL(settings.baseWebUrl).origin

  function openMall() {
    const wrapper = mount(WebView, { props: { src: `${settings.baseWebUrl}mall/#/prod-detail/7` } })
    // The test document loads no frames: the frame gets a window of its own by hand.
    const frameWindow = new EventTarget() as unknown as Window
    // Defined on the element itself, which hides the `contentWindow` getter it inherits.
    Object.defineProperty(wrapper.find('iframe').element, 'contentWindow', { value: frameWindow })
    const frame = { contentWindow: frameWindow }
    // `source` is tested against undefined rather than with `??`, so that a test can pass null to
    // mean "no window".
    const post = (data: unknown, from: { origin?: string; source?: MessageEventSource | null } = {}) =>
      window.dispatchEvent(
        new MessageEvent('message', {
          data,
          origin: from.origin ?? webOrigin,
          source: from.source === undefined ? frame.contentWindow : from.source,
        }),
      )
    return { wrapper, post }
  }

  it('opens the pay screen when the mall in its own frame asks for it', () => {
    const { post } = openMall()
    post(ORDER)
    // The message's path begins with a slash, the screen path given to `route` does not.
    expect(route).toHaveBeenCalledExactlyOnceWith('pages/pay/pay', { orderId: '42', type: '1' })
  })

  // Each row spoils one condition: origin, source window, path, type, the form of the query, or
  // the data being an object. Even the same request as JSON text is refused.
  it.each<[string, unknown, { origin?: string; source?: MessageEventSource | null }]>([
    ['another origin', ORDER, { origin: 'https://evil.example' }],
    ['another window', ORDER, { source: window }],
    ['no window', ORDER, { source: null }],
    ['another screen', { ...ORDER, path: '/pages/center/index' }, {}],
    ['another kind of message', { ...ORDER, type: 'navigate' }, {}],
    ['an order id that is not digits', { ...ORDER, query: { orderId: '42&type=9', type: '1' } }, {}],
    ['a number for the order id', { ...ORDER, query: { orderId: 42, type: '1' } }, {}],
    ['a missing type', { ...ORDER, query: { orderId: '42' } }, {}],
    ['a further parameter', { ...ORDER, query: { orderId: '42', type: '1', url: 'x' } }, {}],
    ['a text', JSON.stringify(ORDER), {}],
  ])('ignores a request from %s, with a warning', (_name, data, from) => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { post } = openMall()
    post(data, from)
    expect(route).not.toHaveBeenCalled()
    expect(warned).toHaveBeenCalledWith(expect.stringContaining('web view: message refused'), 'WebView')
  })

  it('is not addressed by other messages of the page, and stops listening when it leaves', () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { wrapper, post } = openMall()
    // Foreign data passes without a warning, whereas a `varnel:navigate` request from the same
    // window is refused with one.
    post({ source: 'devtools' }, { source: window })
    wrapper.unmount()
    // A valid request, so only the removed listener can keep `route` from being called.
    post(ORDER)
    expect(route).not.toHaveBeenCalled()
    expect(warned).not.toHaveBeenCalled()
  })
})
