/*
 * Mounts the two mall screens and checks which address their iframe gets, or whether the download
 * notice takes its place. Each case first puts the review type in localStorage, and a mobile in
 * the session where it matters, because the screens are mounted with that state already there. A
 * review type of 0 gives the iframe, 1 gives the notice, and none stored gives neither.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { SCREEN_CONTEXT, ScreenContext } from '@/frame/context'
import { findScreen } from '@/frame/screenRow'
import { settings } from '@/config/settings'
import { useSessionStore } from '@/store/session'
import shop from './shop.vue'
import product from './product.vue'

const B = settings.baseWebUrl
const M = settings.clientMarker

/**
 * The address goes in percent-encoded, as one screen parameter, so its own `?` and `#` stay part
 * of the value. Pending promises are flushed before anything is read.
 */
async function open(screen: Component, path: string, url: string) {
  const ctx = new ScreenContext(1, findScreen(path)!, { url: encodeURIComponent(url) }, '')
  const wrapper = mount(screen, { global: { provide: { [SCREEN_CONTEXT as symbol]: ctx } } })
  await flushPromises()
  return {
    // `attributes` throws on an element that was not found, so a missing iframe is turned into
    // undefined first.
    frame: () => (wrapper.find('iframe').exists() ? wrapper.find('iframe').attributes('src') : undefined),
    notice: () => wrapper.find('[data-testid="download-notice"]').exists(),
  }
}
const openShop = (url: string) => open(shop, 'personal_pages/pages/shop/shop', url)
const openProduct = (url: string) => open(product, 'personal_pages/pages/shop/product', url)

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('mall screens', () => {
  it('decorate the address for the shop and the goods mall with the stored mobile', async () => {
    // Stored as a JSON string here and as a bare 0 in the next case; both must open the mall.
    localStorage.setItem('reviewType', '"0"')
    useSessionStore().setSessionValue('session_mobile', '13800000001')
    // The query the address came with moves behind the added parameters, and `#/home` stays last.
    expect((await openShop(`${B}mall/?sysAccount=VNHL01#/home`)).frame()).toBe(
      `${B}mall/?posAccount=REVUDAZ&platform=${M}&tel=13800000001&sysAccount=VNHL01#/home`,
    )
    expect((await openProduct(`${B}mall`)).frame()).toBe(
      `${B}mall/?platform=${M}&tel=13800000001&sysAccount=VNGQ`,
    )
  })

  it('send a mobile never set as "null" to the shop and leave it out of the goods mall', async () => {
    localStorage.setItem('reviewType', '0')
    expect((await openShop(`${B}mall`)).frame()).toContain('&tel=null')
    expect((await openProduct(`${B}mall`)).frame()).not.toContain('tel=')
  })

  it.each([
    ['shop', openShop],
    ['product', openProduct],
  ])(
    '%s shows the download notice instead of the mall while the review type is not 0',
    async (_n, openIt) => {
      localStorage.setItem('reviewType', '1')
      const screen = await openIt(`${B}mall`)
      expect(screen.notice()).toBe(true)
      expect(screen.frame()).toBeUndefined()
    },
  )

  it.each([
    ['shop', openShop],
    ['product', openProduct],
  ])('%s shows an empty web view while no review type is stored', async (_n, openIt) => {
    // Relies on no review type being left over from an earlier case.
    const screen = await openIt(`${B}mall`)
    expect(screen.notice()).toBe(false)
    expect(screen.frame()).toBeUndefined()
  })
})
