/*
 * Pins the exact text of the addresses mall.ts composes, and which backend texts count as
 * addresses. The web base and client marker come from settings, while account codes, routes and
 * parameter order are written out, so a change to any of these fails here. The flow follows an
 * address through the client: mallLinks builds it, webScreens wraps it for a screen, and the
 * decorate functions add the client's own parameters.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { decorateProductAddress, decorateShopAddress, mallLinks, opensAsAddress, webScreens } from './mall'

/**
 * The base is joined to "mall" with nothing between, so it has to end with a slash.
 */
const B = settings.baseWebUrl
const M = settings.clientMarker

describe('mall addresses', () => {
  it.each([
    ['recGift', mallLinks.recGift(7), 'mall/?sysAccount=REVUDAZ#/rec-gift/7'],
    ['recNew', mallLinks.recNew(7), 'mall/?sysAccount=REVUDAZ#/rec-new/7'],
    ['recCoupon', mallLinks.recCoupon('8'), 'mall/?sysAccount=REVUDAZ#/rec-coupon/8'],
    ['recSec', mallLinks.recSec(9), 'mall/?sysAccount=REVUDAZ#/rec-sec/9'],
    ['recGroup', mallLinks.recGroup(9), 'mall/?sysAccount=REVUDAZ#/rec-group/9'],
    ['recGoods', mallLinks.recGoods(3), 'mall/?sysAccount=REVUDAZ#/rec-goods/3'],
    ['recommendAcc', mallLinks.recommendAcc(2), 'mall/?sysAccount=REVUDAZ#/recommend-acc/2'],
    ['platformProduct', mallLinks.platformProduct(501), 'mall/?sysAccount=REVUDAZ#/prod-detail/501'],
    ['campaign', mallLinks.campaign('VNHL01', 12), 'mall/?sysAccount=VNHL01#/activity/detail/12'],
    [
      'newMemberProduct',
      mallLinks.newMemberProduct('VNHL02', 33, 12),
      'mall/?sysAccount=VNHL02#/prod-detail/33/12',
    ],
    ['couponDraw', mallLinks.couponDraw('VNHL03'), 'mall/?sysAccount=VNHL03#/coupon-draw'],
    ['product', mallLinks.product('VNHL01', 44), 'mall/?sysAccount=VNHL01#/prod-detail/44'],
    ['merchant', mallLinks.merchant('VNHL04'), 'mall/?sysAccount=VNHL04'],
    ['goodsMall', mallLinks.goodsMall(), 'mall'],
  ])('%s is the web base followed by its text', (_name, address, text) => {
    expect(address).toBe(B + text)
  })

  it('gives the logistics path without the web base, for the logistics screen to prepend', () => {
    // Passing a whole address here would give the logistics screen the web base twice.
    expect(mallLinks.expressDetail('VNHL01', 'B2024001')).toBe(
      'mall/?sysAccount=VNHL01#/express-detail/B2024001',
    )
  })

  it('opens web screens with the address encoded once, and text pages by their plain name', () => {
    const address = B + 'mall/?sysAccount=REVUDAZ#/rec-new/7'
    expect(webScreens.shop(address)).toBe(`personal_pages/pages/shop/shop?url=${encodeURIComponent(address)}`)
    // Encoding turns the address's own "?" into %3F, so the split finds a single "?url=" and one
    // decoding gives the address back.
    expect(decodeURIComponent(webScreens.h5(address).split('?url=')[1])).toBe(address)
    expect(webScreens.html('privacyPolicy.html')).toBe('personal_pages/pages/h5/html?url=privacyPolicy.html')
    expect(webScreens.logistics('mall/?sysAccount=A#/express-detail/1')).toBe(
      'personal_pages/pages/h5/logistics-web?url=mall%2F%3FsysAccount%3DA%23%2Fexpress-detail%2F1',
    )
  })
})

describe('shop screen decoration', () => {
  // The client's parameters in the order the shop screen sends them; the address's own query
  // follows after "&".
  const own = (tel: string) => `?posAccount=REVUDAZ&platform=${M}&tel=${tel}`

  // With "mall/?a=1#/x?b=2" splitQuery keeps "mall/" and "a=1#/x" and drops "b=2". A trailing "?"
  // leaves an empty query, hence the closing "&". Null and undefined both become the text "null",
  // but an empty mobile stays empty, since ?? replaces only the first two.
  it.each([
    [
      'with a query',
      `${B}mall/?sysAccount=REVUDAZ#/rec-new/7`,
      '138',
      `${B}mall/${own('138')}&sysAccount=REVUDAZ#/rec-new/7`,
    ],
    ['without "?"', `${B}mall`, '138', `${B}mall${own('138')}`],
    ['with two "?"', `${B}mall/?a=1#/x?b=2`, '138', `${B}mall/${own('138')}&a=1#/x`],
    ['"?" at the end', `${B}mall/?`, '138', `${B}mall/${own('138')}&`],
    ['a mobile never set', `${B}mall`, null, `${B}mall${own('null')}`],
    ['a mobile left undefined', `${B}mall`, undefined, `${B}mall${own('null')}`],
    ['an emptied mobile', `${B}mall/?sysAccount=VNHL01`, '', `${B}mall/${own('')}&sysAccount=VNHL01`],
  ])('%s', (_name, address, mobile, expected) => {
    expect(decorateShopAddress(address, mobile)).toBe(expected)
  })

  // The client's parameters go in front of the existing query, so the route stays at the end and
  // sysAccount is still read as a query parameter.
  it('keeps the route after "#" last', () => {
    const decorated = decorateShopAddress(mallLinks.recNew(7), '13800000001')
    expect(new URL(decorated).hash).toBe('#/rec-new/7')
    expect(new URL(decorated).searchParams.get('sysAccount')).toBe('REVUDAZ')
  })
})

describe('product screen decoration', () => {
  // Here the mobile and the goods-mall code come after the address's query but before "#":
  // "a=1#/p/2" becomes "a=1&tel=138&sysAccount=VNGQ#/p/2". Unlike in the shop screen, a null or
  // empty mobile leaves tel out altogether.
  it.each([
    ['the goods mall', `${B}mall`, '138', `${B}mall/?platform=${M}&tel=138&sysAccount=VNGQ`],
    [
      'with a query and a route',
      `${B}mall/?a=1#/p/2`,
      '138',
      `${B}mall//?platform=${M}&a=1&tel=138&sysAccount=VNGQ#/p/2`,
    ],
    ['with two "?"', `${B}mall?a=1?b=2`, '138', `${B}mall/?platform=${M}&a=1&tel=138&sysAccount=VNGQ`],
    ['a mobile never set', `${B}mall`, null, `${B}mall/?platform=${M}&sysAccount=VNGQ`],
    ['an emptied mobile', `${B}mall`, '', `${B}mall/?platform=${M}&sysAccount=VNGQ`],
  ])('%s', (_name, address, mobile, expected) => {
    expect(decorateProductAddress(address, mobile)).toBe(expected)
  })
})

describe('addresses the backend gives whole', () => {
  const base = new URL(B)
  // Host and path are taken from the web base, so only the scheme differs from it; the own mall is
  // accepted over both.
  const own = (scheme: string) => `${scheme}//${base.host}${base.pathname}mall/?sysAccount=VNHL01#/home`
  const other = (scheme: string) => `${scheme}//m.example.com/mall/?sysAccount=VNHL01#/home`

  // The own mall is recognised on the parsed URL, not on the raw text: the whole host must match,
  // so a longer host name fails, and a host placed before "@" is only a user name. The path must
  // begin with the base path, and the scheme must be http or https even when the host matches. A
  // plain message or an empty text does not parse as a URL, which counts as not own.
  it.each([
    ['the own mall over http', own('http:'), true],
    ['the own mall over https', own('https:'), true],
    ['another host over https', other('https:'), true],
    ['another host over http', other('http:'), false],
    [
      "a host that begins with the web base's host",
      `http://${base.hostname}.example.net${base.port ? `:${base.port}` : ''}${base.pathname}mall/`,
      false,
    ],
    ["the web base's host as user name", `http://${base.host}@example.net${base.pathname}mall/`, false],
    [
      'the own host outside the web base',
      `http://${base.host}${base.pathname.replace(/\/$/, '')}x/mall/`,
      false,
    ],
    ['javascript:', 'javascript:alert(1)', false],
    ['javascript: naming the own host', `javascript://${base.host}${base.pathname}%0aalert(1)`, false],
    ['a message', '该商家暂未开通商城', false],
    ['an empty text', '', false],
  ])('%s: opened %s', (_name, text, opens) => {
    expect(opensAsAddress(text)).toBe(opens)
  })
})
