// The forms that request and reply fields take on the wire, shared by every area of the contract.

import { Type, type TSchema } from 'typebox'

/** Longest text a field may carry unless its endpoint says otherwise. */
export const TEXT_MAX = 200

/** A text field of at most `maxLength` characters. */
export const Text = (maxLength = TEXT_MAX) => Type.String({ maxLength })

/** A field that may also be sent as null. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()])

/** A mobile number as typed; its form is checked by the endpoint, which has its own message for it. */
export const MobileText = Text(20)

/** The session's number, sent by screens that make no sign-in test: absent, null or a number. */
export const SessionMobile = Type.Optional(Nullable(MobileText))

/** A password exactly as typed. */
export const PasswordText = Text(64)

/** A record id: a whole number above 0, or the same in digits (records may carry either). */
export const Id = Type.Union([
  Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  Type.String({ pattern: '^[1-9][0-9]{0,14}$' }),
])

/** A product or campaign code: digits or a short code of letters, digits, "_" and "-". */
export const Code = Type.Union([
  Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  Type.String({ pattern: '^[A-Za-z0-9_-]{1,40}$' }),
])

/** A page number from 1, or a page size; out-of-range values are held to the endpoint's limits. */
export const PageNumber = Type.Integer()

/** The paging fields of a paged list. */
export const Paging = {
  pageNum: Type.Optional(PageNumber),
  pageSize: Type.Optional(PageNumber),
}

/** An account code of the platform or a merchant ("REVUDAZ"). */
export const Account = Text(64)

/** A flag or count that the backend may send as a number or as its text ("1" counts as 1). */
export const NumberOrText = Type.Union([Type.Number(), Type.String()])

/** Yuan, as the backend sends it: a decimal number or its text. */
export const Amount = Type.Union([Type.Number(), Type.String()])

/** Ids in replies travel as numbers or texts, depending on the service. */
export const ReplyId = Type.Union([Type.Number(), Type.String()])

/** A coordinate as the session holds it; absent or null when there is no position. */
export const Coordinate = Type.Optional(Type.Union([Type.Number(), Text(40), Type.Null()]))

/** The customer's circle (`session_circId`); null until one is chosen, which lists every circle. */
export const Circle = Type.Optional(Nullable(Type.Union([Type.Integer({ minimum: 0 }), Text(40)])))
