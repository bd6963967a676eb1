// Customers, merchants and the backend's own settings; the endpoints every screen needs at start.

import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { defineModule } from '../core/module'
import { sessionSchema } from '../core/sessions'
import { hashPassword } from '../core/passwords'
import { refuse } from '../core/envelope'
import type { Db } from '../core/db'

export const DEMO_PASSWORD = process.env.VARNEL_DEMO_PASSWORD || 'varnel123'

export function getSetting(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM app_settings WHERE key = ?').get(key) as
    { value: string } | undefined
  return row?.value
}

export function setSetting(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO app_settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value)
}

const IMAGE_TYPES: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
}

export default defineModule({
  name: 'core',
  order: 0,
  schema: `
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  cust_name TEXT NOT NULL DEFAULT '',
  img_addr TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '1',
  pnt_point INTEGER NOT NULL DEFAULT 0,
  pnt_custno TEXT NOT NULL UNIQUE,
  balance_fen INTEGER NOT NULL DEFAULT 0,
  withdrawable_fen INTEGER NOT NULL DEFAULT 0,
  pwd_hash TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS merchants (
  account TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  intro TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS app_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
${sessionSchema}
`,
  seed(db, { seedMedia, now }) {
    const pwd = hashPassword(DEMO_PASSWORD)
    const insert = db.prepare(
      `INSERT INTO customers (id, mobile, cust_name, img_addr, sex, pnt_point, pnt_custno, balance_fen, withdrawable_fen, pwd_hash, created_at)
       VALUES (@id, @mobile, @name, @img, @sex, @points, @custno, @balance, @withdrawable, @pwd, @now)`,
    )
    const people = [
      // The demo customer, with a password; the second has signed in by code only and has none.
      {
        id: 1,
        mobile: '13800000001',
        name: '健康小V',
        img: seedMedia('avatar-1.png'),
        sex: '1',
        points: 1280,
        balance: 128800,
        withdrawable: 56050,
        pwd,
      },
      {
        id: 2,
        mobile: '13800000002',
        name: '',
        img: '',
        sex: '0',
        points: 0,
        balance: 0,
        withdrawable: 0,
        pwd: null,
      },
      {
        id: 3,
        mobile: '13900000003',
        name: '营养师安安',
        img: seedMedia('avatar-2.png'),
        sex: '0',
        points: 300,
        balance: 5000,
        withdrawable: 0,
        pwd,
      },
      {
        id: 4,
        mobile: '13900000004',
        name: '',
        img: seedMedia('avatar-3.png'),
        sex: '1',
        points: 20,
        balance: 0,
        withdrawable: 0,
        pwd,
      },
      {
        id: 5,
        mobile: '13900000005',
        name: '跑者阿杰',
        img: seedMedia('avatar-4.png'),
        sex: '1',
        points: 860,
        balance: 20000,
        withdrawable: 1000,
        pwd,
      },
      {
        id: 6,
        mobile: '13900000006',
        name: '',
        img: '',
        sex: '0',
        points: 0,
        balance: 0,
        withdrawable: 0,
        pwd,
      },
      {
        id: 7,
        mobile: '13900000007',
        name: '瑜伽小鹿',
        img: seedMedia('avatar-5.png'),
        sex: '0',
        points: 450,
        balance: 8800,
        withdrawable: 0,
        pwd,
      },
      {
        id: 8,
        mobile: '13900000008',
        name: '康养馆老周',
        img: seedMedia('avatar-6.png'),
        sex: '1',
        points: 99,
        balance: 0,
        withdrawable: 0,
        pwd,
      },
    ]
    for (const p of people) insert.run({ ...p, custno: `VN${String(100000 + p.id)}`, now })

    const merchant = db.prepare('INSERT INTO merchants (account, name, logo, intro) VALUES (?, ?, ?, ?)')
    merchant.run('VNHL01', '维纳健康旗舰店', seedMedia('shop-1.png'), '甄选营养补充与健康食品')
    merchant.run('VNHL02', '绿野有机农场', seedMedia('shop-2.png'), '产地直供的有机蔬果')
    merchant.run('VNHL03', '悦动运动生活馆', seedMedia('shop-3.png'), '运动装备与健身课程')
    merchant.run('VNHL04', '颐和康养中心', seedMedia('shop-4.png'), '中医理疗与康养服务')

    setSetting(db, 'reviewType', '0')
    setSetting(db, 'currVerNo', '16')
    setSetting(db, 'downPath', '/files/seed/varnel-app.apk')
  },
  routes(api) {
    const { db } = api

    api.post('kpo/homeKmeb/getPntAccountType', () => {
      const value = getSetting(db, 'reviewType') ?? '0'
      return /^-?\d+$/.test(value) ? Number(value) : value
    })

    api.post('kpo/sysuser/getVersion', (fields, ctx) => ({
      appName: String(fields.appName ?? 'varnel_app'),
      currVerNo: Number(getSetting(db, 'currVerNo') ?? 16),
      downPath: ctx.media(getSetting(db, 'downPath') ?? ''),
    }))

    // Pictures for avatars and posts. Only images are taken, under a name of our own.
    api.fastify.post('/api/backstage/file/upload', async (req, reply) => {
      const caller = (await import('../core/sessions')).callerOf(db, req)
      const send = (body: unknown) => reply.type('application/json; charset=utf-8').send(JSON.stringify(body))
      if (!caller) return send({ returnCode: '0', returnMsg: '请先登录', data: null })
      const file = await req.file()
      if (!file) return send({ returnCode: '0', returnMsg: '没有收到文件', data: null })
      const ext = IMAGE_TYPES[file.mimetype]
      if (!ext) {
        file.file.resume()
        return send({ returnCode: '0', returnMsg: '只能上传图片', data: null })
      }
      const name = `${crypto.randomBytes(12).toString('hex')}${ext}`
      const buffer = await file.toBuffer()
      if (file.file.truncated) return send({ returnCode: '0', returnMsg: '图片不能超过10MB', data: null })
      fs.writeFileSync(path.join(api.fastify.uploadDir, name), buffer)
      return send({
        returnCode: '1',
        returnMsg: 'success',
        data: [`${req.protocol}://${req.host}/files/uploads/${name}`],
      })
    })

    // Test-only: change a backend setting (the review type, the newest version...).
    api.devEndpoint('setting', 'POST', (fields) => {
      const key = String(fields.key ?? '')
      if (!key) refuse('key is required')
      setSetting(db, key, String(fields.value ?? ''))
      return true
    })
  },
})
