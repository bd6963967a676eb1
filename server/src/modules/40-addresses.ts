// The customer's delivery addresses. A customer holds at most one default address: the database
// refuses a second, and an address saved as the default takes the mark from the others in the same
// transaction. Deleting the default leaves the customer without one; nothing else is made default.
//
// Other modules may read this table; keep the column names stable:
//   cust_addresses  one row an address of a customer; is_default 1 on at most one row a customer

import { defineModule } from '../core/module'
import { refuse } from '../core/envelope'
import type { ActsFor } from '../core/api'
import { mobileField, text } from '../core/fields'
import { seedAddresses } from '../seed/addresses'
import * as addresses from '../../../contract/addresses'
import type { AddressRecord, AddressSaveRequest } from '../../../contract/addresses'

export const CONTACTOR_MAX = 10

export const MSG = {
  noContactor: '收货人姓名不能为空！',
  longContactor: `收货人姓名不能超过${CONTACTOR_MAX}个字！`,
  noRegion: '请选择配送地址！',
  noAddress: '请输入详细地址！',
  noRecord: '收货地址不存在',
} as const

export const addressesSchema = `
CREATE TABLE IF NOT EXISTS cust_addresses (
  id INTEGER PRIMARY KEY,
  cust_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  contactor TEXT NOT NULL CHECK (contactor <> ''),
  mobile TEXT NOT NULL,
  province TEXT NOT NULL CHECK (province <> ''),
  city TEXT NOT NULL CHECK (city <> ''),
  district TEXT NOT NULL CHECK (district <> ''),
  address TEXT NOT NULL CHECK (address <> ''),
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cust_addresses_by_customer ON cust_addresses (cust_id, id);
CREATE UNIQUE INDEX IF NOT EXISTS cust_addresses_one_default ON cust_addresses (cust_id) WHERE is_default = 1;
`

/** Every endpoint here acts for the customer named by pntCustId, and only for a signed-in one. */
const OWN: { actsFor: ActsFor } = { actsFor: { id: ['pntCustId'], always: true } }

interface AddressFields {
  contactor: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  isDefault: 0 | 1
}

/** The fields of an address without the blanks around them, checked in the order of the form. */
function addressFields(fields: AddressSaveRequest): AddressFields {
  const contactor = text(fields.contactor).trim()
  if (!contactor) refuse(MSG.noContactor)
  if ([...contactor].length > CONTACTOR_MAX) refuse(MSG.longContactor)
  const mobile = mobileField(fields)
  const [province, city, district] = [fields.province, fields.city, fields.district].map((f) =>
    text(f).trim(),
  )
  if (!province || !city || !district) refuse(MSG.noRegion)
  const address = text(fields.address).trim()
  if (!address) refuse(MSG.noAddress)
  return { contactor, mobile, province, city, district, address, isDefault: fields.isDefault === '1' ? 1 : 0 }
}

export default defineModule({
  name: 'addresses',
  order: 40,
  schema: addressesSchema,
  seed: seedAddresses,
  routes(api) {
    const { db } = api

    const ownAddress = db.prepare('SELECT 1 FROM cust_addresses WHERE id = ? AND cust_id = ?')
    const clearDefault = db.prepare(
      'UPDATE cust_addresses SET is_default = 0 WHERE cust_id = ? AND is_default = 1 AND id <> ?',
    )

    // The default first, so the list's header shows it.
    api.endpoint(addresses.getAddrList, OWN, (_fields, ctx) => {
      const caller = ctx.requireCaller()
      return db
        .prepare(
          `SELECT id, contactor, mobile, province, city, district, address, is_default AS isDefault
           FROM cust_addresses WHERE cust_id = ? ORDER BY is_default DESC, id`,
        )
        .all(caller.id) as AddressRecord[]
    })

    // A first address stays as sent: the list shows it first anyway.
    api.endpoint(addresses.savePntCustAddr, OWN, (fields, ctx) => {
      const caller = ctx.requireCaller()
      const a = addressFields(fields)
      db.transaction(() => {
        if (a.isDefault) clearDefault.run(caller.id, 0)
        db.prepare(
          `INSERT INTO cust_addresses (cust_id, contactor, mobile, province, city, district, address, is_default, created_at)
           VALUES (@cust, @contactor, @mobile, @province, @city, @district, @address, @isDefault, @now)`,
        ).run({ cust: caller.id, ...a, now: Date.now() })
      })()
      return null
    })

    // "0" takes the mark off the address itself: the customer switched it off.
    api.endpoint(addresses.upPntCustAddr, OWN, (fields, ctx) => {
      const caller = ctx.requireCaller()
      const a = addressFields(fields)
      const id = Number(fields.id)
      db.transaction(() => {
        if (!ownAddress.get(id, caller.id)) refuse(MSG.noRecord)
        if (a.isDefault) clearDefault.run(caller.id, id)
        db.prepare(
          `UPDATE cust_addresses SET contactor = @contactor, mobile = @mobile, province = @province, city = @city,
             district = @district, address = @address, is_default = @isDefault
           WHERE id = @id AND cust_id = @cust`,
        ).run({ id, cust: caller.id, ...a })
      })()
      return null
    })

    // The isDefault sent is the form's switch, not the stored mark, so it decides nothing here.
    api.endpoint(addresses.deletePntCustAddr, OWN, (fields, ctx) => {
      const caller = ctx.requireCaller()
      const removed = db
        .prepare('DELETE FROM cust_addresses WHERE id = ? AND cust_id = ?')
        .run(Number(fields.id), caller.id)
      if (removed.changes === 0) refuse(MSG.noRecord)
      return null
    })
  },
})
