// The JSON interface between the client and the backend: every endpoint's path, fields and reply.
// The backend validates requests and documents itself from these; the client takes its request and
// reply types from them, by type-only imports, so none of it reaches the client's bundle.

import type { Endpoint } from './endpoint'
import * as account from './account'
import * as addresses from './addresses'
import * as bank from './bank'
import * as campaigns from './campaigns'
import * as community from './community'
import * as coupons from './coupons'
import * as following from './following'
import * as home from './home'
import * as mall from './mall'
import * as money from './money'
import * as orders from './orders'
import * as search from './search'

export type { Endpoint, RequestOf, ReplyOf } from './endpoint'

const isEndpoint = (value: unknown): value is Endpoint =>
  typeof value === 'object' && value !== null && 'path' in value && 'request' in value && 'reply' in value

/** Every endpoint of the contract, by area. */
export const areas: Record<string, Endpoint[]> = Object.fromEntries(
  Object.entries({
    account,
    addresses,
    bank,
    campaigns,
    community,
    coupons,
    following,
    home,
    mall,
    money,
    orders,
    search,
  }).map(([name, area]) => [name, Object.values(area).filter(isEndpoint)]),
)
