/*
 * Checks the texts and button lists of the coupon rules by calling plain functions with literal
 * inputs. No screen is mounted and no state is shared, so the cases can run in any order. Texts
 * are compared exactly, down to the currency sign and blanks.
 */
import { describe, expect, it } from 'vitest'
import {
  cardAmount,
  cardButtons,
  kindMark,
  offerAmount,
  sceneLabel,
  shortCompany,
  validity,
  verificationText,
} from './coupons'

describe('coupon rules', () => {
  // Button order counts too. Undefined becomes NaN, matches no scene and so ends like 3, with
  // giving alone.
  it.each([
    [0, '全场景使用', ['赠送', '核销', '使用']],
    [1, '仅限线上使用', ['赠送', '使用']],
    [2, '仅限到店使用', ['赠送', '核销']],
    [3, null, ['赠送']],
    [undefined, null, ['赠送']],
  ])('useScene %s: label %s, buttons %j', (useScene, label, buttons) => {
    expect(sceneLabel(useScene)).toBe(label)
    expect(cardButtons(useScene)).toEqual(buttons)
  })

  // The cut starts above 999 and keeps three characters: 1000 reads "¥100...", while 20.5 stays
  // whole.
  it.each([
    [1, 999, undefined, '¥999'],
    [1, 1000, undefined, '¥100...'],
    [1, '1200', undefined, '¥120...'],
    [1, 20.5, undefined, '¥20.5'],
    // A percentage reads the discount amount, whatever the amount off says.
    [2, 85, 85, '85%'],
    [3, 50, 90, '90%'],
  ])('an offered coupon of type %s with %j / %j reads %s', (type, safety, discount, text) => {
    expect(offerAmount(type, safety, discount)).toBe(text)
  })

  it('a held card reads its amount without the cut, the sign only for an amount off', () => {
    // Held cards use the full-width ￥, offered coupons ¥.
    expect(cardAmount(1, 20)).toBe('￥20')
    expect(cardAmount(1, 1200)).toBe('￥1200')
    expect(cardAmount(2, 85)).toBe('85%')
    expect(kindMark(1)).toBe('【满减券】')
    expect(kindMark(2)).toBe('【折扣券】')
  })

  it('writes the verification text with one blank after the first colon only', () => {
    expect(verificationText({ id: 6 })).toBe('{"acceptanceType": 2,"id":"6"}')
    expect(verificationText({ id: '12' })).toBe('{"acceptanceType": 2,"id":"12"}')
    // An id from the backend cannot break out of its text.
    expect(JSON.parse(verificationText({ id: 'a"b' }))).toEqual({ acceptanceType: 2, id: 'a"b' })
  })

  it('cuts a merchant name after 10 characters and shows the dates of the validity', () => {
    // Exactly ten characters stay whole; the twelve below lose their last two.
    expect(shortCompany('维纳健康旗舰店维纳健')).toBe('维纳健康旗舰店维纳健')
    expect(shortCompany('维纳健康旗舰店维纳健康官')).toBe('维纳健康旗舰店维纳健...')
    expect(shortCompany(undefined)).toBe('')
    expect(validity('2026-12-01 00:00:00', '2027-01-31 23:59:59', '至')).toBe('2026-12-01至2027-01-31')
    expect(validity('2026-12-01', undefined, '-')).toBe('2026-12-01-')
  })
})
