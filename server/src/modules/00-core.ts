// Customers, merchants and the backend's own settings; the endpoints every screen needs at start.

import { defineModule } from '../core/module'
import { callerOf, sessionSchema } from '../core/sessions'
import { refuse } from '../core/envelope'
import { getSetting, setSetting } from '../core/settings'
import { seedCore, seedSettings } from '../seed/core'
import { absoluteUrl } from '../core/media'
import { PICTURE_TYPES, sniffedExtension, storeUploads } from '../core/uploads'
import * as home from '../../../contract/home'
import * as dev from '../../../contract/dev'

// The browser journeys and tests sign in with it.
export { DEMO_PASSWORD } from '../seed/core'

/**
 * The reasons a picture upload is turned down once the caller is known to be signed in; the route
 * writes the text for a guest itself.
 */
export const UPLOAD_MSG = {
  noFile: '没有收到文件',
  notPicture: '只能上传图片',
  tooLarge: '图片不能超过10MB',
  broken: '上传失败',
}

/**
 * The tables written out here are created only where absent, so running the schema on an existing
 * file keeps its rows; for the same reason a column changed here does not reach a file that
 * already has the table.
 */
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
  pwd_hash TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS merchants (
  account TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  intro TEXT NOT NULL DEFAULT ''
);
-- A customer's stored-value account at one merchant, in fen; the totals are their sums. The checks
-- hold even against a faulty update: no balance below zero, never more withdrawable than held.
CREATE TABLE IF NOT EXISTS merchant_balances (
  id INTEGER PRIMARY KEY,
  cust_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  account TEXT NOT NULL REFERENCES merchants(account) ON DELETE CASCADE,
  balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
  withdrawable_fen INTEGER NOT NULL DEFAULT 0 CHECK (withdrawable_fen >= 0 AND withdrawable_fen <= balance_fen),
  UNIQUE (cust_id, account)
);
CREATE TABLE IF NOT EXISTS app_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
${sessionSchema}
`,
  reference: seedSettings,
  seed: seedCore,
  routes(api) {
    const { db } = api

    api.endpoint(home.getPntAccountType, {}, () => {
      const value = getSetting(db, 'reviewType') ?? '0'
      // A whole number, with or without a minus, goes out as a number and other text as it is
      // stored: '0' gives 0, '-1' gives -1, 'a1' stays 'a1'.
      return /^-?\d+$/.test(value) ? Number(value) : value
    })

    api.endpoint(home.getVersion, {}, (fields, ctx) => ({
      appName: fields.appName ?? 'varnel_app',
      currVerNo: Number(getSetting(db, 'currVerNo') ?? 16),
      downPath: ctx.media(getSetting(db, 'downPath') ?? ''),
    }))

    // Pictures for avatars and posts. Only images are taken, under a name of our own; videos go to the
    // video service (23-video-service.ts).
    api.fastify.post('/api/backstage/file/upload', async (req, reply) => {
      // This route is registered on Fastify itself, so it builds its own envelope. A refusal keeps
      // status 200 and is told by returnCode '0' alone.
      const caller = callerOf(db, req)
      const send = (body: unknown) => reply.type('application/json; charset=utf-8').send(JSON.stringify(body))
      const fail = (returnMsg: string) => send({ returnCode: '0', returnMsg, data: null })
      if (!caller) return fail('请先登录')
      // Asked before `req.file()`, which throws on a request that is not multipart and would turn
      // "no file" into the "broken" message.
      if (!req.isMultipart()) return fail(UPLOAD_MSG.noFile)
      // The whole file is read before anything is stored, so a broken body leaves nothing behind.
      let buffer: Buffer
      try {
        const file = await req.file()
        if (!file) return fail(UPLOAD_MSG.noFile)
        buffer = await file.toBuffer()
        // `truncated` is settled only when the stream has been read to its end, so this check has
        // to follow `toBuffer`. It covers a cut file for which no size error was thrown.
        if (file.file.truncated) return fail(UPLOAD_MSG.tooLarge)
      } catch (error) {
        if (error instanceof req.server.multipartErrors.RequestFileTooLargeError)
          return fail(UPLOAD_MSG.tooLarge)
        req.log.info({ err: error }, 'unreadable upload')
        return fail(UPLOAD_MSG.broken)
      }
      // The extension comes from the bytes: a PDF named a.jpg is refused, and a PNG named a.jpg is
      // stored as .png.
      const ext = await sniffedExtension(buffer, PICTURE_TYPES)
      if (!ext) return fail(UPLOAD_MSG.notPicture)
      const [stored] = storeUploads(api.fastify, [{ buffer, ext }])
      return send({ returnCode: '1', returnMsg: 'success', data: [absoluteUrl(req, stored)] })
    })

    // Test-only: change a backend setting (the review type, the newest version...).
    api.devEndpoint(dev.changeSetting, (fields) => {
      if (!fields.key) refuse('key is required')
      // The table holds text, so 17 is stored as '17' and `getVersion` turns it back with
      // `Number`.
      setSetting(db, fields.key, String(fields.value))
      return true
    })
  },
})
