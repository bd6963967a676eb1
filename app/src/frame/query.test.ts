/*
 * Covers the round trip of a screen's query. Values are joined into an address as they stand,
 * split off again without decoding, and decoded only when a reader asks for a text or a record.
 * Broken input must come back as null with one readable log line, so those cases replace
 * console.log with a silent spy and compare the message.
 */
import { describe, expect, it, vi } from 'vitest'
import { composeAddress, decodeParam, decodeRecord, encodeRecord, parseAddress } from './query'

describe('screen addresses', () => {
  it.each([
    ['personal_pages/pages/h5/html', { url: 'a' }, 'personal_pages/pages/h5/html?url=a'],
    ['personal_pages/pages/shop/shop?url=x', { tel: 1 }, 'personal_pages/pages/shop/shop?url=x&tel=1'],
    ['p/q', { b: 2, a: 1, c: 'x y' }, 'p/q?b=2&a=1&c=x y'],
    ['p/q', {}, 'p/q'],
    ['p/q', { gone: undefined, kept: null }, 'p/q?kept=null'],
  ])('composes %s with %j as %s', (path, params, expected) => {
    // The last two rows differ on purpose: undefined drops the pair, while null goes through
    // String and arrives as the text "null".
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
    // The title holds "&", "=", "%" and "?", which would cut the query apart if encodeRecord did
    // not escape them first.
    const post = { id: 12, title: '早餐&午餐 = 100%?', pics: ['a.jpg', 'b.jpg'], nested: { ok: true } }
    const address = composeAddress('community_pages/pages/community/CommunityContent', {
      data: encodeRecord(post),
    })
    expect(decodeRecord(parseAddress(address).params.data)).toEqual(post)
  })

  it.each([
    ['bad percent-encoding', '%E4%B8', 'bad parameter encoding: %E4%B8'],
    ['text that is not JSON', encodeURIComponent('{not json'), 'bad parameter JSON: {not json'],
    ['JSON that is not a record', encodeURIComponent('42'), 'parameter is not a record'],
  ])('reads %s as null instead of throwing, with a log line', (_name, value, line) => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(decodeRecord(value)).toBeNull()
    // The first argument varies, an Error in two rows and the text "42" in the third, so only the
    // message is compared.
    expect(logged).toHaveBeenCalledWith(expect.anything(), line)
  })

  it('reads a missing record as null without a log line', () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(decodeRecord(undefined)).toBeNull()
    expect(logged).not.toHaveBeenCalled()
  })

  it('decodes a single encoded value, or null when it is broken', () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(decodeParam('https%3A%2F%2Fm.test%2Fmall')).toBe('https://m.test/mall')
    expect(decodeParam('%zz')).toBeNull()
    expect(logged).toHaveBeenCalledWith(expect.any(URIError), 'bad parameter encoding: %zz')
  })
})
