import { request } from '@/request'

/** One endpoint changes the avatar, the nickname (sent with the current sex) or the sex. */
export type ProfileUpdateRequest =
  | { imgAddr: string; mobile: string }
  | { custName: string; sex: string; mobile: string }
  | { sex: string; mobile: string }

export interface PasswordChangeRequest {
  mobile: string
  oldPwd: string
  newPwd: string
  confirmPwd: string
}

export const updateImgAddr = (fields: ProfileUpdateRequest) =>
  request.post('kpo/homeInfo/updateImgAddr', { ...fields })
export const updatePwd = (fields: PasswordChangeRequest) =>
  request.post('kpo/sysuser/updatePwd', { ...fields })
