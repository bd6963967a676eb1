/*
 * Checks the session store: how its state is read from lifeData, how the setter changes a field
 * and writes it back, and how sign-in and sign-out are announced on the bus. The state is read
 * from localStorage once, when the store is created, so a case that needs stored data writes it
 * before calling useSessionStore. Each case also counts on starting with empty storage and a new
 * store, since several assert defaults or an absent key.
 */
import { describe, expect, it, vi } from 'vitest'
import { bus, type AppEventName } from '@/frame/events'
import { LIFE_DATA_KEY, useSessionStore, type SessionStore } from './session'

// The bare vi.fn() returns undefined, so a case that calls getUserInfoByMobile has to give it a
// reply first; reading reply.pntCust would throw otherwise.
vi.mock('@/api/CustomerApi', () => ({ fetchGetUser: vi.fn() }))

// Checked by the type checker, never run: the setter takes only session fields and values of their type.
export function typedSetter(s: SessionStore) {
  s.setSessionValue('session_user.custName', '小鹿')
  // SessionValue cuts the name at each dot and drops null and undefined on the way, so an optional
  // address still leads to the type of city.
  s.setSessionValue('session_geo.address.city', '北京市')
  // @ts-expect-error no such field
  s.setSessionValue('session_mobil', '13800000001')
  // @ts-expect-error a number field
  s.setSessionValue('session_navindex', '3')
  // @ts-expect-error the mobile number is a text
  s.setSessionValue('session_mobile', 13800000001)
}

/**
 * A missing key reads as null, which keeps "nothing stored" distinct from a stored empty object.
 */
const stored = () => JSON.parse(localStorage.getItem(LIFE_DATA_KEY) ?? 'null')

describe('session store', () => {
  it('starts from the defaults on a first start', () => {
    const s = useSessionStore()
    expect(s.$state).toEqual({
      session_user: {},
      session_version: '1.0.1',
      session_navindex: 0,
      session_circId: null,
      session_geo: {},
      session_mobile: null,
      session_authInfo: null,
    })
    expect(s.isSignedIn).toBe(false)
  })

  it('restores the persisted fields over the defaults, whatever else was stored', () => {
    localStorage.setItem(
      LIFE_DATA_KEY,
      JSON.stringify({
        session_user: { id: 1, custName: '健康小V' },
        session_mobile: '13800000001',
        session_version: '9.9.9',
      }),
    )
    const s = useSessionStore()
    expect(s.session_user).toEqual({ id: 1, custName: '健康小V' })
    expect(s.session_mobile).toBe('13800000001')
    expect(s.isSignedIn).toBe(true)
    expect(s.session_navindex).toBe(0)
  })

  it('starts from the defaults when lifeData is unreadable', () => {
    // Whether the storage read throws on this text or hands it back as a string, readLifeData ends
    // with an empty object, so the defaults stand.
    localStorage.setItem(LIFE_DATA_KEY, '{broken')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(useSessionStore().session_mobile).toBeNull()
  })

  it('persists only the four session fields', () => {
    const s = useSessionStore()
    s.setSessionValue('session_navindex', 3)
    expect(s.session_navindex).toBe(3)
    // The setter touches storage only for names in PERSISTED_FIELDS, so after a tab index change
    // the key does not even exist.
    expect(localStorage.getItem(LIFE_DATA_KEY)).toBeNull()
    s.setSessionValue('session_mobile', '13800000001')
    expect(stored()).toEqual({ session_mobile: '13800000001' })
  })

  it('sets a dotted path inside a field and stores the whole field', () => {
    const s = useSessionStore()
    // The address record must be there first: the setter walks existing records and creates none.
    // For "session_geo.address.city" it steps into address, then assigns city.
    s.setSessionValue('session_geo', { latitude: 30, address: { city: '杭州市' } })
    s.setSessionValue('session_geo.address.city', '北京市')
    expect(s.session_geo.address?.city).toBe('北京市')
    expect(stored().session_geo).toEqual({ latitude: 30, address: { city: '北京市' } })
  })

  it('refuses a dotted path through a record that is not there, and changes nothing', () => {
    const s = useSessionStore()
    // session_geo is still {}, so the step to address yields undefined and the setter throws
    // before it assigns or stores anything.
    expect(() => s.setSessionValue('session_geo.address.city', '北京市')).toThrow(/session_geo.address.city/)
    expect(s.session_geo).toEqual({})
    expect(localStorage.getItem(LIFE_DATA_KEY)).toBeNull()
  })

  it('keeps the other persisted fields when signing out', () => {
    const s = useSessionStore()
    s.setSessionValue('session_user', { id: 1 })
    s.setSessionValue('session_mobile', '13800000001')
    s.setSessionValue('session_geo', { latitude: 1 })
    // These are the two writes signOut makes, without its events. Each write merges one field into
    // what lifeData holds, so session_geo survives.
    s.setSessionValue('session_user', {})
    s.setSessionValue('session_mobile', '')
    expect(stored()).toEqual({ session_user: {}, session_mobile: '', session_geo: { latitude: 1 } })
  })

  // Keys are tested in a fixed order and by truthiness: {} fails at avatar, the first one, while a
  // pntCustId of 0 and an empty pntPoint count as absent.
  it.each([
    [{}, 'avatar'],
    [{ avatar: 'a', custName: 'n', mobile: 'm', pntCustNo: 'c', pntCustId: 0, pntPoint: 1 }, 'pntCustId'],
    [{ avatar: 'a', custName: 'n', mobile: 'm', pntCustNo: 'c', pntCustId: 5, pntPoint: '' }, 'pntPoint'],
  ])('refuses a customer record without its keys (%#)', async (record, key) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const s = useSessionStore()
    await expect(s.setUserInfo(record)).rejects.toThrow(`用户数据不存在 -- ${key}`)
    expect(s.session_user).toEqual({})
  })

  it('only logs the refresh by id, which the app may not use', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    const s = useSessionStore()
    s.setSessionValue('session_user', { id: 1 })
    await expect(s.updateUserInfo()).resolves.toBeUndefined()
    expect(String(logged.mock.calls[0][0])).toContain('getUserInfoById接口不适用于APP端调用')
    expect(s.session_user).toEqual({ id: 1 })
  })
})

describe('sign-in and sign-out', () => {
  // In the order announceCustomerChange emits them, because the heard list is compared in order.
  const TOLD: AppEventName[] = ['INTEST_GET_LIST', 'getUserInfo', 'refreshCommunityHome', 'upShopList']

  /** Each event the tabs hear, with the customer the session speaks for at that moment. */
  function listen() {
    const heard: string[] = []
    const s = useSessionStore()
    const listeners = TOLD.map((name) => {
      // The store is read when the event arrives, not when listening starts, so an event sent
      // between the two field writes would show a mixed customer.
      const listener = (payload: unknown) =>
        heard.push(`${name} ${JSON.stringify(payload)} ${s.session_mobile}#${s.session_user.id ?? ''}`)
      bus.on(name, listener)
      return () => bus.off(name, listener)
    })
    return { heard, stop: () => listeners.forEach((off) => off()) }
  }

  it.each([
    [
      'a sign-in',
      (s: SessionStore) => s.signIn({ id: 2, mobile: '13800000002' }, '13800000002'),
      '13800000002#2',
    ],
    ['a sign-out', (s: SessionStore) => s.signOut(), '#'],
  ])('%s stores both fields, then tells every kept tab once', (_name, act, customer) => {
    const s = useSessionStore()
    // An earlier customer is set before listening, so a stale field would show up as 13800000001
    // or #1 in the heard text.
    s.setSessionValue('session_user', { id: 1 })
    s.setSessionValue('session_mobile', '13800000001')
    const { heard, stop } = listen()
    act(s)
    stop()
    expect(heard).toEqual(TOLD.map((name) => `${name} {"msg":"页面更新"} ${customer}`))
    // For a sign-out '#' splits into two empty texts, so the stored mobile must be '' and not
    // null.
    expect(stored()).toMatchObject({ session_mobile: customer.split('#')[0] })
  })

  it('a field set on its own tells nobody', () => {
    const { heard, stop } = listen()
    const s = useSessionStore()
    s.setSessionValue('session_user', { id: 1 })
    s.setSessionValue('session_mobile', '13800000001')
    stop()
    expect(heard).toEqual([])
  })
})
