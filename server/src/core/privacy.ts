// A customer's mobile number is theirs: replies that show other members send it masked.

import type { Caller } from './sessions'

/**
 * The first 3 characters, "****", then the rest from the 8th on ("138****5678"), the form the screens
 * show. Masking a masked number changes nothing, so a screen that masks again shows the same.
 */
export function maskMobile(mobile: string): string {
  return `${mobile.slice(0, 3)}****${mobile.slice(7)}`
}

/** The owner's number whole for the owner, masked for anyone else (a guest included). */
export function mobileShownTo(caller: Pick<Caller, 'id'> | null, ownerId: number, mobile: string): string {
  return caller !== null && caller.id === ownerId ? mobile : maskMobile(mobile)
}
