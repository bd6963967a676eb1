/*
 * Posts three customer lookups with a copy of the fields; their paths start with "/", which the
 * catalogue test compares letter for letter.
 */
import { request, type RequestFields } from '@/request'
import type { UserInfoReply, UserInfoRequest } from './types'

/**
 * AccountApi re-exports this one.
 */
export const fetchGetUser = (fields: UserInfoRequest) =>
  request.post<UserInfoReply>('/kpo/homeInfo/getUserInfo', { ...fields })
export const fetchGetWxMpOpenId = (fields: RequestFields) =>
  request.post('/backstages/sysuser/getMiniOpenId', { ...fields })
export const getUserByMpOpenid = (fields: RequestFields) =>
  request.post('/backstages/basCust/getPntCustByType', { ...fields })
