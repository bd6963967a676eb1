// Calls the reference backend offers beside the catalogue, under "__session/". The wire format has no
// sign-out; this one ends the session cookie's session, and the real service can adopt its path.

import { Type } from 'typebox'
import { endpoint, NoData } from './endpoint'

export const signOut = endpoint({
  path: '__session/signout',
  summary:
    'Signs out: ends the session of the request’s cookie and clears the cookie (success with or without a session)',
  request: Type.Object({}),
  reply: NoData,
})
