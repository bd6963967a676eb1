/*
 * Checks that `passwordChangeProblem` reports only the first problem.
 */
import { describe, expect, it } from 'vitest'
import { passwordChangeProblem } from './passwordChange'

describe('password change checks, first failure first', () => {
  // In the second row the confirmation does not match either, yet the missing new password is
  // reported because it is tested earlier.
  it.each([
    ['', '', '', '旧密码不能为空！'],
    ['old123', '', 'x', '新密码不能为空！'],
    ['old123', 'old123', '', '新密码不能与旧密码一致！'],
    ['old123', 'new123', '', '确认密码不能为空！'],
    ['old123', 'new123', 'new124', '确认密码不一致！'],
    ['old123', 'new123', 'new123', null],
  ])('old "%s", new "%s", confirmation "%s" → %s', (oldPwd, newPwd, confirmPwd, problem) => {
    expect(passwordChangeProblem({ oldPwd, newPwd, confirmPwd })).toBe(problem)
  })
})
