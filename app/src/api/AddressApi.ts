/*
 * Posts four address calls through the shared client. Each function sends a shallow copy of its
 * fields and returns the client's promise untouched, so failures reach the caller as the client
 * reports them.
 */
import { request } from '@/request'
import type {
  AddressDeleteRequest,
  AddressListRequest,
  AddressRecord,
  AddressSaveRequest,
  AddressUpdateRequest,
} from './types'

/**
 * Only this call names its reply type.
 */
export const getAddrList = (fields: AddressListRequest) =>
  request.post<AddressRecord[]>('backstages/PntCustAddr/list', { ...fields })
export const savePntCustAddr = (fields: AddressSaveRequest) =>
  request.post('backstages/PntCustAddr/savePntCustAddr', { ...fields })
export const deletePntCustAddr = (fields: AddressDeleteRequest) =>
  request.post('backstages/PntCustAddr/deletePntCustAddr', { ...fields })
export const upPntCustAddr = (fields: AddressUpdateRequest) =>
  request.post('backstages/PntCustAddr/upPntCustAddr', { ...fields })
