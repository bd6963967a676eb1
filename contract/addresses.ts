// The customer's delivery addresses.

import { Type, type Static } from 'typebox'
import { endpoint, NoData } from './endpoint'
import { Id, MobileText, NumberOrText, ReplyId, Text } from './fields'

export const AddressRecord = Type.Object({
  id: ReplyId,
  contactor: Type.String(),
  mobile: Type.String(),
  /** Region names as the region picker labels them. */
  province: Type.String(),
  city: Type.String(),
  district: Type.String(),
  /** Street and house number. */
  address: Type.String(),
  /** 1 or 0; sent back as "1" or "0". */
  isDefault: NumberOrText,
})
export type AddressRecord = Static<typeof AddressRecord>

const DefaultMark = Type.Union([Type.Literal('1'), Type.Literal('0')])

export const AddressListRequest = Type.Object({ pntCustId: Id })
export type AddressListRequest = Static<typeof AddressListRequest>

const AddressFields = {
  pntCustId: Id,
  isDefault: DefaultMark,
  /** As typed; the endpoint checks its length without the blanks around it, with its own message. */
  contactor: Text(40),
  /** As typed; its form is checked by the endpoint. */
  mobile: MobileText,
  province: Text(40),
  city: Text(40),
  district: Text(40),
  address: Text(200),
}

export const AddressSaveRequest = Type.Object(AddressFields)
export type AddressSaveRequest = Static<typeof AddressSaveRequest>

export const AddressUpdateRequest = Type.Object({ id: Id, ...AddressFields })
export type AddressUpdateRequest = Static<typeof AddressUpdateRequest>

export const AddressDeleteRequest = Type.Object({ pntCustId: Id, id: Id, isDefault: DefaultMark })
export type AddressDeleteRequest = Static<typeof AddressDeleteRequest>

export const getAddrList = endpoint({
  path: 'backstages/PntCustAddr/list',
  summary: "The caller's delivery addresses, the default first",
  request: AddressListRequest,
  reply: Type.Array(AddressRecord),
})
export const savePntCustAddr = endpoint({
  path: 'backstages/PntCustAddr/savePntCustAddr',
  summary: 'Adds a delivery address; a default one takes the mark from the others',
  request: AddressSaveRequest,
  reply: NoData,
})
export const upPntCustAddr = endpoint({
  path: 'backstages/PntCustAddr/upPntCustAddr',
  summary: "Changes one of the caller's delivery addresses",
  request: AddressUpdateRequest,
  reply: NoData,
})
export const deletePntCustAddr = endpoint({
  path: 'backstages/PntCustAddr/deletePntCustAddr',
  summary: "Deletes one of the caller's delivery addresses",
  request: AddressDeleteRequest,
  reply: NoData,
})
