/*
 * Exercises the four address endpoints from request to stored row, on a server built afresh for
 * each test with an in-memory database. Requests go through the small helpers, which start from a
 * valid form and let a test override single fields, while the table is also read directly, so a
 * reply and its effect are checked apart. The tests lean on the seeded rows: addresses 1 to 3
 * belong to customer 1 with the mark on 1, address 4 is customer 3's default, and customer 2 has
 * none. The first address a test saves therefore gets id 5.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type VarnelServer } from '../app'
import { NOT_SIGNED_IN, NOT_YOURS } from '../core/api'
import { BAD_MOBILE } from '../core/fields'
import { postApi } from '../core/testRequests'
import type { Endpoint } from '../../../contract/endpoint'
import * as addresses from '../../../contract/addresses'
import { MSG } from './40-addresses'

let server: VarnelServer

beforeEach(async () => {
  server = await buildServer({ dbFile: ':memory:', dev: true })
})
afterEach(() => server.fastify.close())

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Data = any

/**
 * A null custId sends the request as a guest. The signed-in customer and the pntCustId in the
 * fields are separate, so a test can make them disagree.
 */
const call = (e: Endpoint, fields: Record<string, unknown>, custId: number | null = 1) =>
  postApi<Data>(server, e.path, fields, custId)

/**
 * Whole rows of all customers, so comparing before and after also catches a change to somebody
 * else's address.
 */
const stored = () => server.db.prepare('SELECT * FROM cust_addresses ORDER BY id').all() as Data[]

/** [id, is_default] of one customer's rows, in id order. */
const marks = (cust = 1) =>
  (
    server.db
      .prepare('SELECT id, is_default FROM cust_addresses WHERE cust_id = ? ORDER BY id')
      .all(cust) as {
      id: number
      is_default: number
    }[]
  ).map((r) => [r.id, r.is_default])

/**
 * Passes every field check as it stands. The mark is the string '0' because the server compares it
 * with '1'.
 */
const FORM = {
  pntCustId: 1,
  isDefault: '0',
  contactor: '王小明',
  mobile: '13800000009',
  province: '北京市',
  city: '市辖区',
  district: '东城区',
  address: '东直门内大街 8 号',
}

const list = (custId = 1) => call(addresses.getAddrList, { pntCustId: custId }, custId)
/**
 * custId changes only who is signed in; pntCustId stays 1 unless the fields override it.
 */
const save = (fields: Record<string, unknown> = {}, custId = 1) =>
  call(addresses.savePntCustAddr, { ...FORM, ...fields }, custId)
/**
 * Address 2 is the default target because it is customer 1's and does not hold the mark.
 */
const update = (fields: Record<string, unknown> = {}, custId = 1) =>
  call(addresses.upPntCustAddr, { id: 2, ...FORM, ...fields }, custId)
const remove = (fields: Record<string, unknown> = {}, custId = 1) =>
  call(addresses.deletePntCustAddr, { pntCustId: 1, id: 2, isDefault: '0', ...fields }, custId)

describe('the list', () => {
  it('holds the caller’s own addresses, the default first, then by id', async () => {
    const mine = await list()
    expect(mine).toMatchObject({ returnCode: '1' })
    // An exact match, so a column such as cust_id or created_at leaking into the reply would fail
    // here.
    expect(mine.data[0]).toEqual({
      id: 1,
      contactor: '张三',
      mobile: '13800000001',
      province: '上海市',
      city: '市辖区',
      district: '黄浦区',
      address: '南京东路 100 号',
      isDefault: 1,
    })
    expect(mine.data.map((a: Data) => [a.id, a.isDefault])).toEqual([
      [1, 1],
      [2, 0],
      [3, 0],
    ])
    expect((await list(3)).data.map((a: Data) => a.contactor)).toEqual(['安安'])
    expect((await list(2)).data).toEqual([])

    // Address 1 loses the mark and falls back to its place by id, behind 3.
    await update({ id: 3, isDefault: '1' })
    expect((await list()).data.map((a: Data) => a.id)).toEqual([3, 1, 2])
  })
})

describe('access', () => {
  // The cast lets null through unchanged, since a default parameter replaces only undefined. Sent
  // as customer 3, pntCustId stays 1. The forms for saving and editing are chosen to disturb the
  // default mark if they got past the check.
  const requests: [string, (custId: number | null, pntCustId?: number) => Promise<Data>][] = [
    ['getAddrList', (c, p = 1) => call(addresses.getAddrList, { pntCustId: p }, c)],
    ['savePntCustAddr', (c, p = 1) => save({ pntCustId: p, isDefault: '1' }, c as number)],
    ['upPntCustAddr', (c, p = 1) => update({ id: 1, pntCustId: p, isDefault: '0' }, c as number)],
    ['deletePntCustAddr', (c, p = 1) => remove({ id: 1, pntCustId: p }, c as number)],
  ]

  it.each(requests)(
    '%s refuses a guest and a customer naming another, changing nothing',
    async (_n, send) => {
      const before = stored()
      expect(await send(null)).toMatchObject({ returnCode: '0', returnMsg: NOT_SIGNED_IN, data: null })
      expect(await send(3)).toMatchObject({ returnCode: '0', returnMsg: NOT_YOURS, data: null })
      expect(stored()).toEqual(before)
    },
  )

  // Here pntCustId matches the signed-in customer 3, so the refusal comes from looking up the row
  // by id and owner. Both cases get the same message.
  it.each([
    ['someone else’s', 1],
    ['a missing', 999],
  ])('editing or deleting %s address is refused, changing nothing', async (_n, id) => {
    const before = stored()
    for (const reply of [
      await update({ id, pntCustId: 3, isDefault: '1' }, 3),
      await remove({ id, pntCustId: 3 }, 3),
    ])
      expect(reply).toMatchObject({ returnCode: '0', returnMsg: MSG.noRecord })
    expect(stored()).toEqual(before)
  })
})

describe('one default a customer', () => {
  it('a new default address takes the mark from the others, and only the caller’s', async () => {
    expect(await save({ isDefault: '1' })).toMatchObject({ returnCode: '1' })
    expect(marks()).toEqual([
      [1, 0],
      [2, 0],
      [3, 0],
      [5, 1],
    ])
    expect(marks(3)).toEqual([[4, 1]])
    // Saved without the mark, this address must not disturb the one on 5.
    await save({ isDefault: '0' })
    expect(marks().filter(([, d]) => d === 1)).toEqual([[5, 1]])
  })

  it('a customer’s first address is kept as sent', async () => {
    await save({ pntCustId: 2, isDefault: '0' }, 2)
    expect(marks(2)).toEqual([[5, 0]])
  })

  it('an edited address set as default takes the mark; switched off, the customer has none', async () => {
    await update({ id: 2, isDefault: '1' })
    expect(marks()).toEqual([
      [1, 0],
      [2, 1],
      [3, 0],
    ])
    // Saving the current default again must keep its mark: the clearing step skips the id being
    // edited.
    await update({ id: 2, isDefault: '1', contactor: '李四四' })
    expect(marks()).toEqual([
      [1, 0],
      [2, 1],
      [3, 0],
    ])
    await update({ id: 2, isDefault: '0' })
    expect(marks()).toEqual([
      [1, 0],
      [2, 0],
      [3, 0],
    ])
  })

  // Plain SQL goes round the endpoints, so only the partial unique index on cust_id can object:
  // address 1 already holds customer 1's mark.
  it('the database itself refuses a second default', () => {
    expect(() => server.db.prepare('UPDATE cust_addresses SET is_default = 1 WHERE id = 2').run()).toThrow(
      /UNIQUE/,
    )
  })

  // Clearing the old mark updates is_default alone, so a trigger on contactor stays quiet then and
  // fires at the main UPDATE. Without the transaction, address 1 would already have lost its mark.
  it.each([
    ['saving', 'INSERT', () => save({ isDefault: '1' })],
    ['editing', 'UPDATE OF contactor', () => update({ id: 2, isDefault: '1' })],
  ])('%s fails whole: the old default keeps its mark', async (_n, event, send) => {
    // A fault after the mark is taken from the old default.
    server.db.exec(
      `CREATE TEMP TRIGGER fault BEFORE ${event} ON cust_addresses BEGIN SELECT RAISE(ABORT, 'fault'); END`,
    )
    const before = stored()
    expect((await send()).returnCode).not.toBe('1')
    expect(stored()).toEqual(before)
  })
})

describe('the fields', () => {
  // Exactly ten characters, the longest name accepted; one more makes the refused eleven.
  const TEN = '欧阳一二三四五六七八'
  it.each([
    ['an empty name', { contactor: '' }, MSG.noContactor],
    ['a name of blanks', { contactor: '   ' }, MSG.noContactor],
    ['a name of 11 characters', { contactor: `${TEN}九` }, MSG.longContactor],
    ['a number of 10 digits', { mobile: '1380000000' }, BAD_MOBILE],
    ['a number not starting with 1', { mobile: '23800000009' }, BAD_MOBILE],
    ['a number with dashes', { mobile: '138-0000-0009' }, BAD_MOBILE],
    ['no province', { province: '' }, MSG.noRegion],
    ['a city of blanks', { city: ' ' }, MSG.noRegion],
    ['no district', { district: '' }, MSG.noRegion],
    ['no street', { address: '  ' }, MSG.noAddress],
    ['an empty name and number: the name first', { contactor: '', mobile: '' }, MSG.noContactor],
  ])('%s is refused on save and on edit, changing nothing', async (_n, fields, message) => {
    // Both requests ask for the default mark, so a check made only after clearing the old one
    // would show up as a changed row.
    const before = stored()
    for (const reply of [
      await save({ ...fields, isDefault: '1' }),
      await update({ ...fields, isDefault: '1' }),
    ])
      expect(reply).toMatchObject({ returnCode: '0', returnMsg: message })
    expect(stored()).toEqual(before)
  })

  it('keeps the fields without the blanks around them; ten characters is a whole name', async () => {
    // Twelve characters with its blanks, the name passes only if it is trimmed before it is
    // counted.
    await save({ contactor: ` ${TEN} `, mobile: ' 13800000009 ', address: ' 东直门内大街 8 号 ' })
    await update({ id: 2, contactor: '  赵六', district: ' 西城区 ' })
    const row = (id: number) =>
      server.db
        .prepare(
          'SELECT contactor, mobile, province, city, district, address FROM cust_addresses WHERE id = ?',
        )
        .get(id)
    // toEqual ignores undefined properties, which drops the two form fields that are not among the
    // selected columns.
    expect(row(5)).toEqual({ ...FORM, pntCustId: undefined, isDefault: undefined, contactor: TEN })
    expect(row(2)).toEqual({
      contactor: '赵六',
      mobile: FORM.mobile,
      province: '北京市',
      city: '市辖区',
      district: '西城区',
      address: FORM.address,
    })
  })
})

describe('deleting', () => {
  it('removes one of the caller’s, whatever default mark the form sends', async () => {
    expect(await remove({ id: 2, isDefault: '1' })).toMatchObject({ returnCode: '1' })
    expect(marks()).toEqual([
      [1, 1],
      [3, 0],
    ])
    // The row is already gone, so the same request now matches nothing and is refused.
    expect(await remove({ id: 2 })).toMatchObject({ returnCode: '0', returnMsg: MSG.noRecord })
  })

  it('deleting the default leaves the customer without one', async () => {
    await remove({ id: 1, isDefault: '1' })
    expect(marks()).toEqual([
      [2, 0],
      [3, 0],
    ])
    // The remaining addresses fall back to id order, as none is promoted.
    expect((await list()).data.map((a: Data) => a.id)).toEqual([2, 3])
    expect(marks(3)).toEqual([[4, 1]])
  })
})
