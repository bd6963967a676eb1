// Sign-in, registration, passwords, the customer record and the profile.

import { Type, type Static } from 'typebox'
import { endpoint, NoData } from './endpoint'
import { Account, MobileText, Nullable, NumberOrText, PasswordText, ReplyId, Text } from './fields'

/** The signed-in customer as the sign-in and getUserInfo replies carry it (`session_user`). */
export const CustomerRecord = Type.Object({
  id: Type.Optional(ReplyId),
  mobile: Type.Optional(Type.String()),
  custName: Type.Optional(Type.String()),
  imgAddr: Type.Optional(Type.String()),
  avatar: Type.Optional(Type.String()),
  sex: Type.Optional(Type.String()),
  pntPoint: Type.Optional(NumberOrText),
  pntCustno: Type.Optional(Type.String()),
  pntCustNo: Type.Optional(Type.String()),
  pntCustId: Type.Optional(ReplyId),
  custBlance: Type.Optional(NumberOrText),
  withdRawable: Type.Optional(NumberOrText),
  /** Only a marker that a password is set ("1"), never the password. */
  pwd: Type.Optional(Nullable(Type.String())),
})
/**
 * The schema and its type share one name: the schema is the runtime value, and Static derives the
 * type from it, so a field edited above changes both. Every field is optional, so readers must
 * cope with absence, and `pwd` may also be null.
 */
export type CustomerRecord = Static<typeof CustomerRecord>

/**
 * Only `pntCust` is required. The two balance totals can appear beside the customer, inside the
 * record, in both places or in neither.
 */
export const UserInfoReply = Type.Object({
  pntCust: CustomerRecord,
  custBlance: Type.Optional(NumberOrText),
  withdRawable: Type.Optional(NumberOrText),
})
export type UserInfoReply = Static<typeof UserInfoReply>

/** Bank-card binding state; the flags may come as 0/1 or "0"/"1". */
export const BindingState = Type.Object({
  checkMobile: Type.Optional(NumberOrText),
  checkBank: Type.Optional(NumberOrText),
  checkSign: Type.Optional(NumberOrText),
})
/**
 * Code reading these flags has to allow for both forms and for absence: the text "0" is truthy in
 * JavaScript, so a bare `if (state.checkBank)` takes "0" as set.
 */
export type BindingState = Static<typeof BindingState>

export const CodeRequest = Type.Object({ mobile: MobileText, sysAccount: Type.Optional(Account) })
export type CodeRequest = Static<typeof CodeRequest>

/**
 * `type` must be the number 1 or 2; the text "1" does not match the literal. `code` has the same
 * PasswordText rule for both types, so an SMS code has to satisfy it too.
 */
export const LoginRequest = Type.Object({
  mobile: MobileText,
  /** The SMS code (type 1) or the password (type 2). */
  code: PasswordText,
  parentNo: Type.Optional(Text(64)),
  sysAccount: Type.Optional(Account),
  type: Type.Union([Type.Literal(1), Type.Literal(2)]),
})
export type LoginRequest = Static<typeof LoginRequest>

/**
 * Not interchangeable with LoginRequest: the code travels as `verifyCode`, and there is no `type`.
 */
export const CodeLoginRequest = Type.Object({
  mobile: MobileText,
  parentNo: Type.Optional(Text(64)),
  sysAccount: Type.Optional(Account),
  verifyCode: Text(20),
})
export type CodeLoginRequest = Static<typeof CodeLoginRequest>

/** Registration and password recovery. */
export const RegisterRequest = Type.Object({
  mobile: MobileText,
  code: Text(20),
  pwd: PasswordText,
  sysAccount: Type.Optional(Account),
})
export type RegisterRequest = Static<typeof RegisterRequest>

/**
 * Each password is checked alone; the schema does not express that `pwd` and `confirmPwd` are
 * equal.
 */
export const SetPasswordRequest = Type.Object({
  mobile: MobileText,
  sysAccount: Type.Optional(Account),
  pwd: PasswordText,
  confirmPwd: PasswordText,
})
export type SetPasswordRequest = Static<typeof SetPasswordRequest>

export const PasswordChangeRequest = Type.Object({
  mobile: MobileText,
  oldPwd: PasswordText,
  newPwd: PasswordText,
  confirmPwd: PasswordText,
})
export type PasswordChangeRequest = Static<typeof PasswordChangeRequest>

export const UserInfoRequest = Type.Object({ mobile: MobileText, sysAccount: Type.Optional(Account) })
export type UserInfoRequest = Static<typeof UserInfoRequest>

/**
 * The bank endpoints use this schema too, so a required field added here changes their requests as
 * well.
 */
export const MobileRequest = Type.Object({ mobile: MobileText })
export type MobileRequest = Static<typeof MobileRequest>

/** One endpoint changes the avatar, the nickname (sent with the current sex) or the sex. */
export const ProfileUpdateRequest = Type.Object({
  mobile: MobileText,
  imgAddr: Type.Optional(Text(1000)),
  custName: Type.Optional(Text(40)),
  /** "0" or "1", as the sex picker has them. */
  sex: Type.Optional(Text(2)),
})
/**
 * Written by hand, because Static would make all three changes optional and accept `{ mobile }`
 * alone. The union demands a change, and a nickname without `sex` fails to compile. Schema edits
 * do not reach this type, so keep the two in step.
 */
export type ProfileUpdateRequest =
  | { imgAddr: string; mobile: string }
  | { custName: string; sex: string; mobile: string }
  | { sex: string; mobile: string }

export const fetchGetCode = endpoint({
  path: 'kpo/sysuser/registerCustomer',
  summary: 'Sends a sign-in or registration SMS code',
  request: CodeRequest,
  reply: NoData,
})
export const fetchLogin = endpoint({
  path: '/kpo/sysuser/loginByMobile',
  summary: 'Signs in with an SMS code (type 1) or a password (type 2)',
  request: LoginRequest,
  reply: CustomerRecord,
})
/**
 * Unlike fetchLogin's path, this one has no `kpo` segment, and each endpoint takes its own request
 * shape.
 */
export const loginByMobileCode = endpoint({
  path: 'sysuser/loginByMobile',
  summary: 'Signs in from the code-entry screen',
  request: CodeLoginRequest,
  reply: CustomerRecord,
})
export const fetchRegister = endpoint({
  path: 'kpo/sysuser/registerCust',
  summary: 'Registers a number with a password',
  request: RegisterRequest,
  reply: NoData,
})
/**
 * Shares RegisterRequest with fetchRegister, so a change to that schema affects both; here `pwd`
 * is the new password.
 */
export const fetchRetrieve = endpoint({
  path: '/kpo/sysuser/forgotPwd',
  summary: 'Sets a new password with an SMS code',
  request: RegisterRequest,
  reply: NoData,
})
export const setUserPwd = endpoint({
  path: 'kpo/sysuser/setUserPwd',
  summary: "Sets the signed-in customer's first password",
  request: SetPasswordRequest,
  reply: NoData,
})
export const updatePwd = endpoint({
  path: 'kpo/sysuser/updatePwd',
  summary: 'Changes the password, given the old one',
  request: PasswordChangeRequest,
  reply: NoData,
})
/**
 * The customer comes nested under `pntCust`, whereas both sign-in endpoints reply with the bare
 * record.
 */
export const fetchGetUser = endpoint({
  path: '/kpo/homeInfo/getUserInfo',
  summary: 'The signed-in customer with the balance totals',
  request: UserInfoRequest,
  reply: UserInfoReply,
})
export const getTlUserInfo = endpoint({
  path: 'kpo/sysuser/getTlUserInfo',
  summary: 'The bank-card binding state',
  request: MobileRequest,
  reply: BindingState,
})
/**
 * The reply carries no data, so the changed profile has to be read through fetchGetUser or taken
 * from what was sent.
 */
export const updateImgAddr = endpoint({
  path: 'kpo/homeInfo/updateImgAddr',
  summary: 'Changes the avatar, the nickname or the sex',
  request: ProfileUpdateRequest,
  reply: NoData,
})
