/*
 * Reads, sets, batch-sets and deletes grants, one post each under kpo/custGrant. Only the read
 * names a reply type, so a caller that needs the new state after a change asks getPntGrantInfo
 * again.
 */
import { request } from '@/request'
import type {
  BatchGrantRequest,
  DeleteGrantRequest,
  GrantInfoReply,
  GrantInfoRequest,
  SetGrantRequest,
} from './types'

export const getPntGrantInfo = (fields: GrantInfoRequest) =>
  request.post<GrantInfoReply>('kpo/custGrant/getPntGrantInfo', { ...fields })
export const setGrantMoney = (fields: SetGrantRequest) =>
  request.post('kpo/custGrant/setGrantMoney', { ...fields })
export const batchGrantMoney = (fields: BatchGrantRequest) =>
  request.post('kpo/custGrant/batchGrantMoney', { ...fields })
export const deleteGrantMoney = (fields: DeleteGrantRequest) =>
  request.post('kpo/custGrant/deleteGrantMoney', { ...fields })
