/*
 * Checks how theme values reach the screens and how records travel in page addresses. The theme
 * cases go from resolveTheme, which merges a registry entry into the defaults, to computeStyles
 * and calImgSrc, which turn the result into style objects and image addresses. The urlTools cases
 * pin both directions: a record written into an address and values read back out.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_THEME, resolveTheme } from './themes'
import { PLATFORM_ACCOUNT } from './settings'
import { calImgSrc, computeStyles } from '@/frame/theme'
import { urlTools } from '@/frame/urlTools'

describe('theme', () => {
  it('keeps the DEFAULT record under this app’s account code', () => {
    // The default registry has no entry for this account code, so the overlay is empty and only
    // imgPath differs from DEFAULT_THEME.
    const theme = resolveTheme(PLATFORM_ACCOUNT, 'https://img.test/vnhl/')
    expect(theme).toEqual({ ...DEFAULT_THEME, imgPath: 'https://img.test/vnhl/' })
    expect(theme.mainColor).toBe('#2B91FF')
  })

  it('lays the entry of the account code over DEFAULT, key by key', () => {
    const theme = resolveTheme('ACME', '/img/', { DEFAULT: DEFAULT_THEME, ACME: { mainColor: '#000' } })
    expect(theme).toEqual({ ...DEFAULT_THEME, mainColor: '#000', imgPath: '/img/' })
  })

  it('derives the six presets from the theme', () => {
    const styles = computeStyles(DEFAULT_THEME)
    expect(styles.bgPrimaryReverse).toEqual({ background: '#2B91FF', color: '#FFF' })
    expect(styles.labelColor).toEqual({ color: '#2B91FF', background: '#D4E9FF' })
    expect(styles.colorAssist).toEqual({ color: '#FFAF11' })
    expect(styles.bgLightPrimary).toEqual({ background: '#ecf5ff' })
  })

  it('puts the image name after the theme’s image path', () => {
    expect(calImgSrc('wushuju.png')).toMatch(/\/files\/frontend\/mall\/vnhl\/wushuju\.png$/)
  })
})

describe('urlTools', () => {
  const page = 'https://m.test/app/page.html?x=1#top'

  it('encodes a record into the page address, or gives the bare address', () => {
    // The page's own query and fragment (?x=1#top) are dropped in both results.
    expect(urlTools.getEncodeURI(page, { a: '中' })).toBe(
      `https://m.test/app/page.html?params=${encodeURIComponent('{"a":"中"}')}`,
    )
    expect(urlTools.getEncodeURI(page)).toBe('https://m.test/app/page.html')
  })

  it('reads query parameters directly or from the params record', () => {
    // The plus in a+b reads back as a space, while id sits inside the encoded JSON and so returns
    // as the number 7, not as text.
    const href = `https://m.test/p?name=a+b&params=${encodeURIComponent('{"id":7}')}`
    expect(urlTools.getURLSearchParams(href, 'name')).toBe('a b')
    expect(urlTools.getURLSearchParams(href, 'none')).toBe('')
    expect(urlTools.getUrlParam(href, 'id')).toBe(7)
    expect(urlTools.getUrlParam(href, 'none')).toBe('')
  })

  it('fails without an encoded text or a key', () => {
    expect(urlTools.getDecodeParams(encodeURIComponent('{"k":1}'), 'k')).toBe(1)
    expect(() => urlTools.getDecodeParams('', 'k')).toThrow('encodeString and key is required.')
    expect(() => urlTools.getDecodeParams('x', '')).toThrow('encodeString and key is required.')
  })
})
