export interface PasswordChange {
  oldPwd: string
  newPwd: string
  confirmPwd: string
}

/** The first problem of a password change, in the order the customer is told; null when it may be sent. */
export function passwordChangeProblem({ oldPwd, newPwd, confirmPwd }: PasswordChange): string | null {
  if (!oldPwd) return '旧密码不能为空！'
  if (!newPwd) return '新密码不能为空！'
  if (newPwd === oldPwd) return '新密码不能与旧密码一致！'
  if (!confirmPwd) return '确认密码不能为空！'
  if (confirmPwd !== newPwd) return '确认密码不一致！'
  return null
}
