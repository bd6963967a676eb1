/*
 * Runs the member check against a mocked request, so each test decides when and how the lookup
 * answers. One holds the reply open to look at a check in flight; the other queues a success, a
 * refusal and another success, and follows the found name through them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { checkToMobile } from '@/api/BalanceApi'
import { deferred } from '@tests/deferred'
import { useMemberCheck } from './useMemberCheck'

vi.mock('@/api/BalanceApi', () => ({ checkToMobile: vi.fn() }))

// The reset clears the call counts and also drops one-time replies still queued, so neither
// reaches the next test.
beforeEach(() => vi.mocked(checkToMobile).mockReset())

describe('member check', () => {
  it('asks once while a check is out', async () => {
    const reply = deferred<string>()
    vi.mocked(checkToMobile).mockReturnValueOnce(reply.promise)
    const member = useMemberCheck('test')
    member.toMobile.value = '13900000003'
    // Not awaited, since it cannot finish before the reply is resolved below; `checking` is
    // already true when this call returns, so the second check ends without asking.
    const first = member.check('VNHL01')
    await member.check('VNHL01')
    expect(checkToMobile).toHaveBeenCalledTimes(1)
    expect(member.checking.value).toBe(true)
    reply.resolve('营养师安安')
    await first
    expect(member.checking.value).toBe(false)
    expect(member.nick.value).toBe('营养师安安')
  })

  it('asks again after a refusal, keeping the name found before', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.mocked(checkToMobile).mockResolvedValueOnce('营养师安安').mockRejectedValueOnce({ returnCode: '0' })
    const member = useMemberCheck('test')
    member.toMobile.value = '13900000003'
    await member.check('VNHL01')
    member.toMobile.value = '13900000009'
    await member.check('VNHL01')
    expect(log).toHaveBeenCalledWith({ returnCode: '0' }, 'test: member check refused')
    expect(member.nick.value).toBe('营养师安安')
    expect(member.checking.value).toBe(false)

    vi.mocked(checkToMobile).mockResolvedValueOnce('张三')
    await member.check('VNHL01')
    expect(checkToMobile).toHaveBeenLastCalledWith({ sysAccount: 'VNHL01', toMobile: '13900000009' })
    expect(member.nick.value).toBe('张三')
  })
})
