import { request } from '@/request'
import type { AddressRecord, Id } from './types'

export interface AddressListRequest {
  pntCustId: Id
}

export interface AddressSaveRequest {
  pntCustId: Id
  isDefault: '1' | '0'
  contactor: string
  mobile: string
  /** Region names as the picker labels them. */
  province: string
  city: string
  district: string
  address: string
}

export interface AddressUpdateRequest extends AddressSaveRequest {
  id: Id
}

export interface AddressDeleteRequest {
  pntCustId: Id
  id: Id
  isDefault: '1' | '0'
}

export const getAddrList = (fields: AddressListRequest) =>
  request.post<AddressRecord[]>('backstages/PntCustAddr/list', { ...fields })
export const savePntCustAddr = (fields: AddressSaveRequest) =>
  request.post('backstages/PntCustAddr/savePntCustAddr', { ...fields })
export const deletePntCustAddr = (fields: AddressDeleteRequest) =>
  request.post('backstages/PntCustAddr/deletePntCustAddr', { ...fields })
export const upPntCustAddr = (fields: AddressUpdateRequest) =>
  request.post('backstages/PntCustAddr/upPntCustAddr', { ...fields })
