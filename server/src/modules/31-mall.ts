// Whole addresses into the web mall, for the taps whose target only the backend knows: a merchant's
// store, product and coupon page (getUrl), a merchant's own mall for its orders (getKembUrl) and the
// consultation page (getZxUrl). Here they all lead to the stand-in mall page under "/web/mall/".

import type { FastifyRequest } from 'fastify'
import { defineModule } from '../core/module'
import { refuse } from '../core/envelope'
import type { Db } from '../core/db'
import { badField } from '../core/fields'
import * as mall from '../../../contract/mall'
import type { GetUrlRequest } from '../../../contract/mall'

export const NO_MALL = '该商家暂未开通商城'
export const UNKNOWN_MERCHANT = '商家不存在'

function merchantExists(db: Db, account: string): boolean {
  return !!db.prepare('SELECT 1 FROM merchants WHERE account = ?').get(account)
}

/** The stand-in mall of a merchant at a route, on the public origin (the Host header is the caller's). */
function mallAddress(req: FastifyRequest, sysAccount: string, route: string): string {
  return `${req.server.publicOrigin}/web/mall/?sysAccount=${encodeURIComponent(sysAccount)}#/${route}`
}

/** A product or campaign code as it stands in a route; the contract holds it to letters and digits. */
function routeId(fields: GetUrlRequest, name: 'pntId' | 'activityId'): string {
  const id = fields[name]
  return id === undefined ? badField(name) : String(id)
}

function requireMerchant(db: Db, fields: { sysAccount: string }): string {
  const account = fields.sysAccount.trim()
  if (!account) refuse('商家账号不能为空')
  if (!merchantExists(db, account)) refuse(UNKNOWN_MERCHANT)
  return account
}

export default defineModule({
  name: 'mall',
  order: 31,
  routes(api) {
    const { db } = api

    // Guests may call it: the campaign screens send whatever the session holds.
    api.endpoint(mall.getUrl, { actsFor: { mobile: ['mobile'] } }, (fields, { req }) => {
      const account = requireMerchant(db, fields)
      switch (fields.type) {
        case 1:
          return mallAddress(req, account, 'home')
        case 2:
          return mallAddress(req, account, `prod-detail/${routeId(fields, 'pntId')}`)
        case 4:
          return mallAddress(
            req,
            account,
            `prod-detail/${routeId(fields, 'pntId')}/${routeId(fields, 'activityId')}`,
          )
        default:
          return mallAddress(req, account, 'coupon-draw')
      }
    })

    // A merchant without a mall of its own answers with a message text instead of an address.
    api.endpoint(mall.getKembUrl, { actsFor: { mobile: ['mobile'] } }, (fields, { req }) => {
      const account = fields.sysAccount?.trim()
      if (!account || !merchantExists(db, account)) return NO_MALL
      return mallAddress(req, account, 'home')
    })

    api.endpoint(mall.getZxUrl, { actsFor: { mobile: ['tel'] } }, (fields, { req }) => {
      const account = requireMerchant(db, fields)
      return mallAddress(req, account, 'consult')
    })
  },
})
