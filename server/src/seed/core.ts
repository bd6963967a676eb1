// The demo world's people, merchants and settings, and the settings every database starts with.

import { hashPassword } from '../core/passwords'
import { setSetting } from '../core/settings'
import type { Db } from '../core/db'
import type { SeedContext } from '../core/module'

/**
 * Because of `||`, an empty environment variable falls back to the built-in value just as an unset
 * one does. It is read once, when the module loads.
 */
export const DEMO_PASSWORD = process.env.VARNEL_DEMO_PASSWORD || 'varnel123'

/** The review type and the newest version, in every new database. */
export function seedSettings(db: Db): void {
  setSetting(db, 'reviewType', '0')
  setSetting(db, 'currVerNo', '16')
}

/**
 * Customers and merchants go in before the balances that name them. Ids and accounts are fixed
 * because other seeds repeat them as literals.
 */
export function seedCore(db: Db, { seedMedia, now }: SeedContext): void {
  // Hashed once, and the one result is stored for each customer below whose row carries `pwd`;
  // customer 2 gets NULL instead.
  const pwd = hashPassword(DEMO_PASSWORD)
  const insert = db.prepare(
    `INSERT INTO customers (id, mobile, cust_name, img_addr, sex, pnt_point, pnt_custno, pwd_hash, created_at)
     VALUES (@id, @mobile, @name, @img, @sex, @points, @custno, @pwd, @now)`,
  )
  // Keep ids 1 to 8 without gaps: the community seed computes its authors, likers and commenters
  // as numbers in that range. Blank names and pictures give the screens customers with an unfilled
  // profile.
  const people = [
    // The demo customer, with a password; the second has signed in by code only and has none.
    {
      id: 1,
      mobile: '13800000001',
      name: '健康小V',
      img: seedMedia('avatar-1.png'),
      sex: '1',
      points: 1280,
      pwd,
    },
    {
      id: 2,
      mobile: '13800000002',
      name: '',
      img: '',
      sex: '0',
      points: 0,
      pwd: null,
    },
    {
      id: 3,
      mobile: '13900000003',
      name: '营养师安安',
      img: seedMedia('avatar-2.png'),
      sex: '0',
      points: 300,
      pwd,
    },
    {
      id: 4,
      mobile: '13900000004',
      name: '',
      img: seedMedia('avatar-3.png'),
      sex: '1',
      points: 20,
      pwd,
    },
    {
      id: 5,
      mobile: '13900000005',
      name: '跑者阿杰',
      img: seedMedia('avatar-4.png'),
      sex: '1',
      points: 860,
      pwd,
    },
    {
      id: 6,
      mobile: '13900000006',
      name: '',
      img: '',
      sex: '0',
      points: 0,
      pwd,
    },
    {
      id: 7,
      mobile: '13900000007',
      name: '瑜伽小鹿',
      img: seedMedia('avatar-5.png'),
      sex: '0',
      points: 450,
      pwd,
    },
    {
      id: 8,
      mobile: '13900000008',
      name: '康养馆老周',
      img: seedMedia('avatar-6.png'),
      sex: '1',
      points: 99,
      pwd,
    },
  ]
  // The customer number derives from the id: 1 becomes VN100001 and 8 becomes VN100008, so
  // distinct ids give distinct numbers.
  for (const p of people) insert.run({ ...p, custno: `VN${String(100000 + p.id)}`, now })

  // The campaign and community seeds refer to these four accounts by their text, so a renamed
  // account must change there too.
  const merchant = db.prepare('INSERT INTO merchants (account, name, logo, intro) VALUES (?, ?, ?, ?)')
  merchant.run('VNHL01', '维纳健康旗舰店', seedMedia('shop-1.png'), '甄选营养补充与健康食品')
  merchant.run('VNHL02', '绿野有机农场', seedMedia('shop-2.png'), '产地直供的有机蔬果')
  merchant.run('VNHL03', '悦动运动生活馆', seedMedia('shop-3.png'), '运动装备与健身课程')
  merchant.run('VNHL04', '颐和康养中心', seedMedia('shop-4.png'), '中医理疗与康养服务')

  // Balances in fen at several merchants: [customer, merchant, balance, of it withdrawable].
  const balance = db.prepare(
    'INSERT INTO merchant_balances (cust_id, account, balance_fen, withdrawable_fen) VALUES (?, ?, ?, ?)',
  )
  // The last figure is part of the balance, not an addition to it: customer 1 holds 800.00 yuan at
  // VNHL01, of which 400.50 can be withdrawn.
  for (const row of [
    [1, 'VNHL01', 80000, 40050],
    [1, 'VNHL02', 38800, 16000],
    [1, 'VNHL03', 10000, 0],
    [3, 'VNHL01', 5000, 0],
    [5, 'VNHL03', 20000, 1000],
    [7, 'VNHL04', 8800, 0],
  ] as const)
    balance.run(...row)

  // Written with the demo data, not in `seedSettings`, so running `seedSettings` alone leaves
  // `downPath` unset.
  setSetting(db, 'downPath', '/files/seed/varnel-app.apk')
}
