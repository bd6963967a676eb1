import { beforeEach, describe, expect, it, vi } from 'vitest'
import { msg } from '@/frame/helpers'
import { route } from '@/frame/route'
import { openMiniProgram } from '@/platform/device'
import { useSessionStore } from '@/store/session'
import { MINI_PROGRAM_UNAVAILABLE, packMargins, parseLink, tapLink, tapPlainLink } from './linkRule'

vi.mock('@/frame/route', () => ({ route: vi.fn() }))
vi.mock('@/frame/helpers', async (original) => ({
  ...(await original<typeof import('@/frame/helpers')>()),
  msg: vi.fn(),
}))
vi.mock('@/platform/device', () => ({ openMiniProgram: vi.fn(() => false) }))

const shop = (url: string) => `personal_pages/pages/shop/shop?url=${encodeURIComponent(url)}`

beforeEach(() => {
  vi.mocked(route).mockClear()
  vi.mocked(openMiniProgram).mockClear()
  vi.mocked(msg).mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('the component link rule', () => {
  it.each([
    ['absent', undefined, { kind: 'none' }],
    ['empty', '', { kind: 'none' }],
    [
      'plain',
      'https://m.example.com/mall/?a=1#/x',
      { kind: 'shop', url: 'https://m.example.com/mall/?a=1#/x' },
    ],
    ['three parts', 'label,wx123,pages/a?b=1', { kind: 'miniProgram', appId: 'wx123', path: 'pages/a?b=1' }],
    ['more than two commas', 'x,wx1,wx2,pages/p', { kind: 'miniProgram', appId: 'wx1,wx2', path: 'pages/p' }],
    ['a single comma', 'x,pages/p', { kind: 'miniProgram', appId: '', path: 'pages/p' }],
    ['a trailing comma', 'x,wx1,', { kind: 'miniProgram', appId: 'wx1', path: '' }],
    ['a leading comma', ',wx1,pages/p', { kind: 'shop', url: ',wx1,pages/p' }],
  ])('reads a link that is %s', (_name, url, expected) => {
    expect(parseLink(url)).toEqual(expected)
  })

  describe('signed in', () => {
    beforeEach(() => useSessionStore().setSessionValue('session_mobile', '13800000001'))

    it('opens the shop screen with the whole link encoded', () => {
      tapLink(',https://a.example/x?y=1&z=2')
      expect(route).toHaveBeenCalledWith(shop(',https://a.example/x?y=1&z=2'))
      expect(openMiniProgram).not.toHaveBeenCalled()
    })

    it('launches the mini program and opens no screen; where none can be opened it says so', () => {
      tapLink('ignored,wx5f,pages/goods/detail?id=105')
      expect(openMiniProgram).toHaveBeenCalledWith({
        appId: 'wx5f',
        path: 'pages/goods/detail?id=105',
        miniProgramType: 0,
      })
      expect(route).not.toHaveBeenCalled()
      expect(msg).toHaveBeenCalledExactlyOnceWith(MINI_PROGRAM_UNAVAILABLE)
    })

    it('does nothing without a link', () => {
      tapLink(undefined)
      tapPlainLink(undefined)
      expect(route).not.toHaveBeenCalled()
      expect(openMiniProgram).not.toHaveBeenCalled()
    })

    it('opens a plain link whole even when it holds commas', () => {
      tapPlainLink('x,wx1,pages/p')
      expect(route).toHaveBeenCalledWith(shop('x,wx1,pages/p'))
      expect(openMiniProgram).not.toHaveBeenCalled()
    })
  })

  it.each([
    ['session_mobile never set', null],
    ['session_mobile emptied', ''],
  ])('sends a guest to sign-in and nothing else (%s)', (_name, mobile) => {
    useSessionStore().setSessionValue('session_mobile', mobile)
    tapLink('x,wx1,pages/p')
    tapPlainLink('https://a.example/')
    expect(vi.mocked(route).mock.calls).toEqual([
      ['login_pages/pages/login/index'],
      ['login_pages/pages/login/index'],
    ])
    expect(openMiniProgram).not.toHaveBeenCalled()
  })
})

describe('pack margins', () => {
  it.each([
    [
      { topGauget: 10, lrGauge: 12 },
      { marginTop: '10px', marginLeft: '12px', marginRight: '12px' },
    ],
    [{}, { marginTop: '0px', marginLeft: '0px', marginRight: '0px' }],
  ])('%o gives %o', (margins, expected) => {
    expect(packMargins({ id: 1, packType: '2', ...margins })).toEqual(expected)
  })
})
