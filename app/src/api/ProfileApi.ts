/*
 * Posts profile and password changes with copied fields; neither call names a reply type.
 */
import { request } from '@/request'
import type { PasswordChangeRequest, ProfileUpdateRequest } from '@contract/account'

export const updateImgAddr = (fields: ProfileUpdateRequest) =>
  request.post('kpo/homeInfo/updateImgAddr', { ...fields })
export const updatePwd = (fields: PasswordChangeRequest) =>
  request.post('kpo/sysuser/updatePwd', { ...fields })
