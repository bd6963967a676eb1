import { describe, expect, it } from 'vitest'
import { composeAddress, decodeParam, decodeRecord, encodeRecord, parseAddress } from './query'

describe('screen addresses', () => {
  it.each([
    ['personal_pages/pages/h5/html', { url: 'a' }, 'personal_pages/pages/h5/html?url=a'],
    ['personal_pages/pages/shop/shop?url=x', { tel: 1 }, 'personal_pages/pages/shop/shop?url=x&tel=1'],
    ['p/q', { b: 2, a: 1, c: 'x y' }, 'p/q?b=2&a=1&c=x y'],
    ['p/q', {}, 'p/q'],
    ['p/q', { gone: undefined, kept: null }, 'p/q?kept=null'],
  ])('composes %s with %j as %s', (path, params, expected) => {
    expect(composeAddress(path, params)).toBe(expected)
  })

  it('gives values back exactly as the opener wrote them', () => {
    expect(parseAddress('#/a/b?url=https%3A%2F%2Fx%3Fy%3D1&tel=&flag')).toEqual({
      path: 'a/b',
      query: 'url=https%3A%2F%2Fx%3Fy%3D1&tel=&flag',
      params: { url: 'https%3A%2F%2Fx%3Fy%3D1', tel: '', flag: '' },
    })
  })

  it('carries an encoded JSON record through an address unchanged', () => {
    const post = { id: 12, title: '早餐&午餐 = 100%?', pics: ['a.jpg', 'b.jpg'], nested: { ok: true } }
    const address = composeAddress('community_pages/pages/community/CommunityContent', {
      data: encodeRecord(post),
    })
    expect(decodeRecord(parseAddress(address).params.data)).toEqual(post)
  })

  it.each([
    ['bad percent-encoding', '%E4%B8'],
    ['text that is not JSON', encodeURIComponent('{not json')],
    ['JSON that is not a record', encodeURIComponent('42')],
    ['nothing', undefined],
  ])('reads %s as null instead of throwing', (_name, value) => {
    expect(decodeRecord(value)).toBeNull()
  })

  it('decodes a single encoded value, or null when it is broken', () => {
    expect(decodeParam('https%3A%2F%2Fm.test%2Fmall')).toBe('https://m.test/mall')
    expect(decodeParam('%zz')).toBeNull()
  })
})
