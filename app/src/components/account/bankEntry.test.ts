/*
 * Feeds binding states to `bankEntryTarget` and compares the screen path it returns.
 */
import { describe, expect, it } from 'vitest'
import { bankEntryTarget } from './bankEntry'

const BANK = 'personal_pages/pages/bank/'

describe('"银行卡" leads by the binding state', () => {
  // Flags appear as numbers and as texts. The mobile flag outranks the others: 0 leads to
  // `bank-mobile` even with bank and sign at 1. Blank texts must give null, although `Number('')`
  // is 0.
  it.each([
    [{ checkMobile: 1, checkBank: 0, checkSign: 0 }, `${BANK}bank-add`],
    [{ checkMobile: '1', checkBank: '0', checkSign: '1' }, `${BANK}bank-add`],
    [{ checkMobile: 0, checkBank: 1, checkSign: 1 }, `${BANK}bank-mobile`],
    [{ checkMobile: '0' }, `${BANK}bank-mobile`],
    [{ checkMobile: 1, checkBank: 1, checkSign: 0 }, `${BANK}bank-sign`],
    [{ checkMobile: '1', checkBank: '1', checkSign: '0' }, `${BANK}bank-sign`],
    [{ checkMobile: 1, checkBank: 1, checkSign: 1 }, `${BANK}bank-list`],
    [{ checkMobile: '1', checkBank: 1, checkSign: '1' }, `${BANK}bank-list`],
    [{}, null],
    [{ checkMobile: 1 }, null],
    [{ checkMobile: '', checkBank: '', checkSign: '' }, null],
  ])('%o → %s', (state, target) => {
    expect(bankEntryTarget(state)).toBe(target)
  })
})
