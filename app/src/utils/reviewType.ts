// The review type decides whether the web mall may be shown at all: only while it equals 0.

import { ref } from 'vue'
import { getStorage, setStorage } from '@/platform/storage'
import { getPntAccountType } from '@/api/HomeApi'
import { PLATFORM_ACCOUNT } from '@/config/settings'
import { REVIEW_TYPE_KEY, useSessionStore } from '@/store/session'
import { onLoad } from '@/frame/lifecycle'
import { decodeParam } from '@/frame/query'
import { log } from '@/frame/log'

/** Fetches the account's review type and stores it as it comes; the write is not awaited. */
export function refreshReviewType(where: string): void {
  getPntAccountType({ pntAccount: PLATFORM_ACCOUNT })
    .then((value) => setStorage(REVIEW_TYPE_KEY, value))
    .catch((error: unknown) => log(error, `${where}: review type not stored`))
}

/** The stored review type, as the backend sent it; fails when none has been stored yet. */
export function readReviewType(): Promise<unknown> {
  return getStorage<unknown>(REVIEW_TYPE_KEY)
}

/** Whether the value compares equal to the number 0: 0, "0" and the empty text all do. */
export function isReviewZero(value: unknown): boolean {
  if (typeof value === 'number') return value === 0
  if (typeof value === 'string') return Number(value) === 0
  return false
}

export type MallGate = 'mall' | 'notice'

/** Which of the two the mall screens show; fails, like the read, when nothing is stored. */
export async function readMallGate(): Promise<MallGate> {
  return isReviewZero(await readReviewType()) ? 'mall' : 'notice'
}

/**
 * The shop and product screens: once on load, the download notice, or the decorated address. While the
 * read is pending, or when nothing is stored, neither is set and the screen shows an empty web view.
 */
export function useMallScreen(decorate: (address: string, mobile: string | null) => string) {
  const session = useSessionStore()
  const gate = ref<MallGate | null>(null)
  const address = ref<string | null>(null)

  onLoad((params) => {
    readMallGate()
      .then((next) => {
        gate.value = next
        // A missing or broken parameter gives an address the web view refuses, with its message.
        if (next === 'mall') address.value = decorate(decodeParam(params.url) ?? '', session.session_mobile)
      })
      .catch((error: unknown) => log(error, 'mall screen: no review type stored'))
  })

  return { gate, address }
}
