// The demo customers' bank-binding state.

import type { Db } from '../core/db'

export function seedAccount(db: Db): void {
  const bind = db.prepare(
    'INSERT INTO bank_binding (cust_id, check_mobile, check_bank, check_sign) VALUES (?, ?, ?, ?)',
  )
  // The demo customer has bound the phone and a card and signed the contract; the second nothing.
  bind.run(1, 1, 1, 1)
  bind.run(2, 0, 0, 0)
  bind.run(3, 1, 0, 0)
  bind.run(5, 1, 1, 0)
}
