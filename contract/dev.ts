// Development-only endpoints, for the browser tests: they exist only when the backend runs in
// development mode, under "__dev/".

import { Type } from 'typebox'
import { endpoint } from './endpoint'
import { Id, MobileText, Text } from './fields'

export const changeSetting = endpoint({
  path: '__dev/setting',
  summary: 'Changes a backend setting',
  request: Type.Object({ key: Text(64), value: Type.Union([Text(1000), Type.Number()]) }),
  reply: Type.Boolean(),
})
export const lastSmsCode = endpoint({
  path: '__dev/sms',
  method: 'GET',
  summary: 'The last SMS code sent to a number',
  request: Type.Object({ mobile: MobileText }),
  reply: Type.Object({ code: Type.Union([Type.String(), Type.Null()]) }),
})
/** The same by POST, with the number in the body or in the query. */
export const lastSmsCodeByPost = endpoint({
  ...lastSmsCode,
  method: 'POST',
  request: Type.Object({ mobile: Type.Optional(MobileText) }),
})
export const deletePost = endpoint({
  path: '__dev/deletePost',
  summary: 'Deletes a post behind the client’s back',
  request: Type.Object({ fileId: Id }),
  reply: Type.Boolean(),
})
export const reviewPost = endpoint({
  path: '__dev/reviewPost',
  summary: "A reviewer's decision on a post under review: 1 published, 2 review failed",
  request: Type.Object({ fileId: Id, status: Type.Union([Type.Literal(1), Type.Literal(2)]) }),
  reply: Type.Boolean(),
})
