// The demo customer's "关注" tab: two followed merchants and consultations with three merchants.

import type { Db } from '../core/db'
import type { SeedContext } from '../core/module'

const DAY = 24 * 3600_000

/** Followed by the demo customer; VNHL03 is not yet, and VNHL04 takes followers only with its papers. */
export const SEED_FOLLOWED_MERCHANTS = ['VNHL01', 'VNHL02'] as const

export function seedFollowing(db: Db, { now }: SeedContext): void {
  const follow = db.prepare('INSERT INTO merchant_follows (cust_id, account, created_at) VALUES (1, ?, ?)')
  follow.run('VNHL01', now - 20 * DAY)
  follow.run('VNHL02', now - 6 * DAY)
  // Someone else's follows and consultations, which the demo customer never sees.
  db.prepare('INSERT INTO merchant_follows (cust_id, account, created_at) VALUES (3, ?, ?)').run(
    'VNHL03',
    now,
  )

  const consult = db.prepare(
    'INSERT INTO merchant_consults (id, cust_id, account, brow_status, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const consults: [id: number, cust: number, account: string, unread: number, daysAgo: number][] = [
    // 维纳健康旗舰店: three, the newest unread.
    [1, 1, 'VNHL01', 1, 0.2],
    [2, 1, 'VNHL01', 0, 4],
    [3, 1, 'VNHL01', 0, 15],
    // 悦动运动生活馆: one.
    [4, 1, 'VNHL03', 0, 2],
    // 颐和康养中心: two.
    [5, 1, 'VNHL04', 0, 7],
    [6, 1, 'VNHL04', 0, 30],
    [7, 3, 'VNHL02', 1, 1],
  ]
  for (const [id, cust, account, unread, days] of consults)
    consult.run(id, cust, account, unread, now - days * DAY)
}
