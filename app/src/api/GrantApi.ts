import { request } from '@/request'
import type { GrantInfoReply, Id } from './types'

export interface GrantInfoRequest {
  pntId: Id
  pageNum: number
  pageSize: number
}

export interface SetGrantRequest {
  mobile: string
  grantMobile: string
  grantName: string
  money: string
}

export interface BatchGrantRequest {
  grantPntId: Id
  grantMoney: string
  pntIdList: Id[]
}

export interface DeleteGrantRequest {
  grantId: Id
}

export const getPntGrantInfo = (fields: GrantInfoRequest) =>
  request.post<GrantInfoReply>('kpo/custGrant/getPntGrantInfo', { ...fields })
export const setGrantMoney = (fields: SetGrantRequest) =>
  request.post('kpo/custGrant/setGrantMoney', { ...fields })
export const batchGrantMoney = (fields: BatchGrantRequest) =>
  request.post('kpo/custGrant/batchGrantMoney', { ...fields })
export const deleteGrantMoney = (fields: DeleteGrantRequest) =>
  request.post('kpo/custGrant/deleteGrantMoney', { ...fields })
