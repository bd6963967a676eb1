// What the address list and the address form share: the address line and how the form is opened.

import type { AddressRecord } from '@/api/types'
import { encodeRecord } from '@/frame/query'
import { route } from '@/frame/route'

export const LIST_SCREEN = '/personal_pages/pages/address/address'
export const FORM_SCREEN = '/personal_pages/pages/address/address-add'

export const addressLine = (a: Pick<AddressRecord, 'province' | 'city' | 'district' | 'address'>) =>
  [a.province, a.city, a.district, a.address].join(' ')

/** The form: editing the record given, adding without one. */
export function openAddressForm(record?: AddressRecord): void {
  route(FORM_SCREEN, { isEdit: record !== undefined, arre: encodeRecord(record ?? '') })
}
