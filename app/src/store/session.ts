import { defineStore } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { PLATFORM_ACCOUNT } from '@/config/settings'
import { fetchGetUser } from '@/api/CustomerApi'
import type { CustomerRecord, GeoRecord } from '@/api/types'
import { bus } from '@/frame/events'
import { log, warn } from '@/frame/log'

export const LIFE_DATA_KEY = 'lifeData'
export const REVIEW_TYPE_KEY = 'reviewType'
export const IS_GUIDE_KEY = 'isGuide'

export interface SessionFields {
  session_user: CustomerRecord
  session_version: string
  session_navindex: number
  session_circId: string | number | null
  session_geo: GeoRecord
  session_mobile: string | null
  session_authInfo: { openid?: string; [key: string]: unknown } | null
}

export type SessionFieldName = keyof SessionFields

/**
 * Counts the depth down: Step[3] is 2, Step[0] is never, which ends PathsOf. Without it a record
 * type containing itself would recurse without end.
 */
type Step = [never, 0, 1, 2]
/** The dotted names inside a record, a few levels deep ("address" | "address.city" | ...). */
type PathsOf<T, Depth extends number = 3> = [Depth] extends [never]
  ? never
  : T extends readonly unknown[]
    ? never
    : T extends object
      ? { [K in keyof T & string]: K | `${K}.${PathsOf<NonNullable<T[K]>, Step[Depth]>}` }[keyof T & string]
      : never

/** A field name, or a dotted path into a field: "session_mobile", "session_geo.address.city". */
export type SessionPath = PathsOf<SessionFields>

/** The type of what a session path names. */
export type SessionValue<P extends string, T = SessionFields> = P extends `${infer K}.${infer Rest}`
  ? K extends keyof T
    ? SessionValue<Rest, NonNullable<T[K]>>
    : unknown
  : P extends keyof T
    ? T[P]
    : unknown

/**
 * Runs while the module loads, which works because sessionDefaults is a hoisted function
 * declaration. A field left out of the defaults would be refused by setSessionValue.
 */
const FIELD_NAMES: readonly string[] = Object.keys(sessionDefaults())
const isFieldName = (name: string): name is SessionFieldName => FIELD_NAMES.includes(name)
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** Only these outlive a restart. */
export const PERSISTED_FIELDS: readonly SessionFieldName[] = [
  'session_user',
  'session_geo',
  'session_mobile',
  'session_authInfo',
]

/**
 * Builds new objects on each call, since setSessionValue writes into nested records in place and
 * shared ones would carry changes over.
 */
export function sessionDefaults(): SessionFields {
  return {
    session_user: {},
    session_version: '1.0.1',
    session_navindex: 0,
    session_circId: null,
    session_geo: {},
    session_mobile: null,
    session_authInfo: null,
  }
}

/**
 * An absent, non-object or unreadable record gives {}, so callers can index the result without a
 * check.
 */
function readLifeData(): Record<string, unknown> {
  try {
    const stored = getStorageSync<Record<string, unknown>>(LIFE_DATA_KEY)
    return stored && typeof stored === 'object' ? stored : {}
  } catch (error) {
    warn(error, 'session store: lifeData unreadable')
    return {}
  }
}

/** The defaults with every stored persisted field laid over them. */
export function restoreSession(): SessionFields {
  const fields = sessionDefaults()
  const stored = readLifeData()
  for (const key of Object.keys(stored)) {
    // Keys that name no session field are skipped; a stored field replaces its default whole,
    // without merging.
    if (isFieldName(key)) Reflect.set(fields, key, stored[key])
  }
  return fields
}

/** The customer a session speaks for, named by the number as the sign-in rule does: '' for a guest. */
const customerOf = (state: SessionFields): string =>
  typeof state.session_mobile === 'string' ? state.session_mobile : ''

/**
 * The kept tabs show marks of the customer they were drawn for (likes, follows, their lists); they hear
 * of every sign-in and sign-out from here, whichever screen did it.
 */
function announceCustomerChange(): void {
  const update = { msg: '页面更新' }
  bus.emit('INTEST_GET_LIST', update)
  bus.emit('getUserInfo', update)
  bus.emit('refreshCommunityHome', update)
  bus.emit('upShopList', update)
}

/**
 * Tested for truthiness in this order: empty text, null and the number 0 count as missing, the
 * text "0" does not.
 */
const REQUIRED_USER_KEYS = ['avatar', 'custName', 'mobile', 'pntCustNo', 'pntCustId', 'pntPoint'] as const

export const useSessionStore = defineStore('session', {
  state: (): SessionFields => restoreSession(),
  getters: {
    isSignedIn: (state): boolean => customerOf(state) !== '',
    /** The signed-in number, '' for a guest. */
    signedInMobile: (state): string => customerOf(state),
  },
  actions: {
    /** The one way to change a field; a dotted name reaches into it ("session_geo.address.city"). */
    setSessionValue<P extends SessionPath>(name: P, value: SessionValue<P>): void {
      const [field, ...inner] = name.split('.')
      if (!isFieldName(field)) throw new Error(`setSessionValue: no session field ${field}`)
      if (inner.length === 0) {
        Reflect.set(this.$state, field, value)
      } else {
        // Callers name only paths that exist; a missing record on the way is their error.
        let target: unknown = this.$state[field]
        for (const part of inner.slice(0, -1)) target = isRecord(target) ? target[part] : undefined
        if (!isRecord(target)) throw new Error(`setSessionValue: no record on the way to ${name}`)
        target[inner[inner.length - 1]] = value
      }
      if (PERSISTED_FIELDS.includes(field)) {
        const stored = readLifeData()
        stored[field] = this.$state[field]
        setStorageSync(LIFE_DATA_KEY, stored)
      }
    },

    /** The customer's record (without `pwd`) and number, both in place before the tabs hear of them. */
    signIn(record: CustomerRecord, mobile: string): void {
      this.setSessionValue('session_user', record)
      this.setSessionValue('session_mobile', mobile)
      announceCustomerChange()
    },

    signOut(): void {
      this.setSessionValue('session_user', {})
      this.setSessionValue('session_mobile', '')
      announceCustomerChange()
    },

    async getUserInfoByMobile(): Promise<void> {
      const reply = await fetchGetUser({ mobile: this.session_mobile ?? '', sysAccount: PLATFORM_ACCOUNT })
      await this.setUserInfo({
        ...reply.pntCust,
        custBlance: reply.custBlance,
        withdRawable: reply.withdRawable,
      })
    },

    async setUserInfo(record: CustomerRecord): Promise<void> {
      for (const key of REQUIRED_USER_KEYS) {
        if (!record[key]) {
          warn(record, 'setUserInfo')
          throw new Error(`用户数据不存在 -- ${key}`)
        }
      }
      this.setSessionValue('session_user', record)
    },

    /** The refresh by id is not offered to this client; the error only reaches the log. */
    async updateUserInfo(): Promise<void> {
      try {
        await this.getUserInfoById()
      } catch (error) {
        log(error, 'updateUserInfo')
      }
    },

    async getUserInfoById(): Promise<never> {
      throw new Error('getUserInfoById接口不适用于APP端调用')
    },
  },
})

export type SessionStore = ReturnType<typeof useSessionStore>
