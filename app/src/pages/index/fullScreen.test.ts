/*
 * Mounts the privacy guide with routing and quitting mocked, and checks where each answer leads.
 * Accepting stores isGuide and switches to the "发现" tab; refusing quits, unless isGuide was
 * already stored, in which case it also switches tab. The popup has to finish closing before
 * either happens, so the tests press a button, wait in closed() and only then look at the mocks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { route } from '@/frame/route'
import { quitApp } from '@/platform/device'
import { settings } from '@/config/settings'
import fullScreen from './fullScreen.vue'

vi.mock('@/frame/route', () => ({ route: vi.fn() }))
vi.mock('@/platform/device', () => ({ isNativeShell: false, quitApp: vi.fn() }))

function mountGuide() {
  // The helpers search the whole document, so the page has to be attached to it. Setting
  // transition to false turns off the default stub of the test library, so the real transition and
  // its hooks run while the popup closes.
  return mount(fullScreen, { attachTo: document.body, global: { stubs: { transition: false } } })
}

/**
 * Takes the first button whose trimmed text matches exactly. The cast hides a possible undefined,
 * so a missing button shows up as a failure at click().
 */
const button = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement

/** The popup's close ends in a route change or in quitting. */
const closed = () =>
  vi.waitFor(() => expect(vi.mocked(route).mock.calls.length + vi.mocked(quitApp).mock.calls.length).toBe(1))

// closed() waits for one call in total over both mocks, so calls left from an earlier test would
// make it pass too early or never.
beforeEach(() => {
  vi.mocked(route).mockClear()
  vi.mocked(quitApp).mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('privacy guide', () => {
  it('shows the splash and the prompt with both page links', async () => {
    const wrapper = mountGuide()
    await flushPromises()
    expect(wrapper.find('img').attributes('src')).toBe('/static/splash.png')
    const dialog = document.querySelector('[role="dialog"]')!
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('温馨提示')
    const links = [...dialog.querySelectorAll<HTMLElement>('a')]
    expect(links.map((l) => l.textContent)).toEqual(['《隐私政策》', '《用户协议》'])
    links[0].click()
    links[1].click()
    expect(vi.mocked(route).mock.calls).toEqual([
      ['personal_pages/pages/h5/html', { url: settings.privacyPage }],
      ['personal_pages/pages/h5/html', { url: settings.agreementPage }],
    ])
    // The guide sits in document.body, so without unmounting, its buttons would be found first by
    // the next test.
    wrapper.unmount()
  })

  it('stores the answer and moves on to "发现" after "同意并继续"', async () => {
    const wrapper = mountGuide()
    await flushPromises()
    button('同意并继续').click()
    await closed()
    expect(localStorage.getItem('isGuide')).toBe('true')
    expect(vi.mocked(route).mock.calls).toEqual([[{ url: '/pages/index/CommunityHome', type: 'switchTab' }]])
    expect(quitApp).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('quits after "不同意" on a first run; a browser stays and can ask again', async () => {
    const wrapper = mountGuide()
    await flushPromises()
    button('不同意').click()
    await closed()
    expect(quitApp).toHaveBeenCalledOnce()
    expect(route).not.toHaveBeenCalled()
    // Refusing must leave no stored answer, otherwise the next start would count as already
    // accepted.
    expect(localStorage.getItem('isGuide')).toBeNull()
    button('重新查看').click()
    await flushPromises()
    expect(button('同意并继续')).toBeTruthy()
    wrapper.unmount()
  })

  it('closes on Enter on the dimmed area, as on a tap there', async () => {
    const wrapper = mountGuide()
    await flushPromises()
    const overlay = document.querySelector<HTMLElement>('.van-overlay')!
    expect(overlay.getAttribute('role')).toBe('button')
    expect(overlay.getAttribute('aria-label')).toBe('关闭')
    overlay.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await closed()
    expect(quitApp).toHaveBeenCalledOnce()
    wrapper.unmount()
  })

  it('moves on to "发现" after "不同意" once the terms were accepted before', async () => {
    // Stored before mounting, so the guide starts as on a later run; the same button that quits in
    // the first-run test now leads to the tab.
    localStorage.setItem('isGuide', 'true')
    const wrapper = mountGuide()
    await flushPromises()
    button('不同意').click()
    await closed()
    expect(quitApp).not.toHaveBeenCalled()
    expect(vi.mocked(route).mock.calls).toEqual([[{ url: '/pages/index/CommunityHome', type: 'switchTab' }]])
    wrapper.unmount()
  })
})
