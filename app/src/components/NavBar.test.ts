/*
 * Checks that the title bar gives its screen a heading, reports the same text to the screen's
 * context, and shows a back arrow according to the navigator. The bar is wrapped in a small screen
 * component and mounted under a real path, because its title may come from the table entry of that
 * path. The navigator outlives a single test, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mountScreen } from '@tests/screen'
import { reLaunch, resetNavigator, switchTab } from '@/frame/navigator'
import NavBar from './NavBar.vue'

// A screen drawing one bar with the given props and title slot.
function withBar(props: Record<string, unknown>, slot?: string) {
  return defineComponent({
    render: () => h(NavBar, props, slot ? { title: () => slot } : undefined),
  })
}

afterEach(() => resetNavigator())

describe('the title bar', () => {
  it.each([
    ['its title', 'personal_pages/pages/coupon/coupon', { title: '优惠券' }, undefined, '优惠券', '优惠券'],
    ['its title slot', 'personal_pages/pages/setting/setting', {}, '我的设置', '我的设置', '我的设置'],
    // Shown to nobody, but it heads the screen and names it.
    [
      'the table’s title where it shows none',
      'login_pages/pages/login/checkin',
      {},
      undefined,
      '',
      '登录获取验证码',
    ],
  ])('reports %s as the screen’s h1', async (_name, path, props, slot, shown, reported) => {
    const { wrapper, ctx } = mountScreen(withBar(props, slot), path)
    // The title is read one tick after mounting, so that pending updates are done.
    await nextTick()
    const heading = wrapper.find('h1')
    expect(heading.attributes('tabindex')).toBe('-1')
    // The hidden element is expected just where nothing is shown, as in the checkin row: the
    // heading still reads "登录获取验证码".
    expect(heading.find('.app-nav-bar__unseen').exists()).toBe(shown === '')
    expect(heading.text()).toBe(reported)
    expect(ctx.barTitle.value).toBe(reported)
    wrapper.unmount()
    // A title must not outlast its bar, so unmounting has to empty it.
    expect(ctx.barTitle.value).toBe('')
  })

  it('is no heading when the screen has no title at all', () => {
    const { wrapper } = mountScreen(withBar({}), 'login_pages/pages/login/forget')
    expect(wrapper.find('h1').exists()).toBe(false)
  })

  it.each<[string, () => void, boolean]>([
    [
      'a screen opened alone, which goes back to its tab',
      () => reLaunch('personal_pages/pages/coupon/coupon'),
      true,
    ],
    ['a tab', () => switchTab('pages/center/index'), false],
  ])('shows the back arrow on %s: %s', (_name, open, shown) => {
    // The navigator is set before mounting. Both rows mount the same path, so the arrow can differ
    // only through what was opened here.
    open()
    const { wrapper } = mountScreen(withBar({ title: 't' }), 'personal_pages/pages/coupon/coupon')
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(shown)
  })
})
