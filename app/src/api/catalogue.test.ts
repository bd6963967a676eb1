import { beforeEach, describe, expect, it, vi } from 'vitest'

const client = vi.hoisted(() => ({
  post: vi.fn(),
  get: vi.fn(),
  upload: vi.fn(),
  fetchRaw: vi.fn(),
  postRaw: vi.fn(),
}))
vi.mock('@/request', () => ({ request: client }))

import * as AccountApi from './AccountApi'
import * as ActivityApi from './ActivityApi'
import * as AddressApi from './AddressApi'
import * as BalanceApi from './BalanceApi'
import * as BankApi from './BankApi'
import * as CommunityApi from './CommunityApi'
import * as CouponApi from './CouponApi'
import * as CustomerApi from './CustomerApi'
import * as GrantApi from './GrantApi'
import * as HomeApi from './HomeApi'
import * as OrderApi from './OrderApi'
import * as PayApi from './PayApi'
import * as ProfileApi from './ProfileApi'
import * as SearchApi from './SearchApi'
import * as WalletApi from './WalletApi'
import { areas } from '@contract/index'

/**
 * One loose signature for all catalogue functions, so that the table can call them by name; their
 * own request types are not checked here.
 */
type Endpoint = (fields: Record<string, unknown>) => Promise<unknown>
/**
 * The keys must match the module names in the catalogue and in extras, since the tests look
 * modules up by these strings. A new API module is checked only once it is added here.
 */
const modules: Record<string, Record<string, unknown>> = {
  SearchApi,
  WalletApi,
  GrantApi,
  AccountApi,
  CustomerApi,
  ActivityApi,
  AddressApi,
  OrderApi,
  CommunityApi,
  BalanceApi,
  HomeApi,
  BankApi,
  CouponApi,
  ProfileApi,
  PayApi,
}

// [module, function, method, path], paths letter for letter (leading "/" and trailing blank included).
const catalogue: [string, string, 'get' | 'post', string][] = [
  ['SearchApi', 'searchHoneInfo', 'post', 'kpo/homeInfo/searchHoneInfo'],
  ['SearchApi', 'getFollowList', 'post', 'kpo/homeInfo/getFollowList'],
  ['SearchApi', 'getUrl', 'post', 'kpo/homeInfo/getUrl'],
  ['WalletApi', 'getCustAmountInfo', 'post', 'kpo/homeInfo/getCustAmountInfo'],
  ['WalletApi', 'getCashPayment', 'post', 'backstages/getCash/getCashPayment'],
  ['WalletApi', 'getCashRule', 'post', 'backstages/getCash/getCashRule'],
  ['WalletApi', 'getCashApply', 'post', 'kpo/sysuser/getCashApply'],
  ['WalletApi', 'getBankInfo', 'post', 'kpo/homeInfo/getBankInfo'],
  ['GrantApi', 'getPntGrantInfo', 'post', 'kpo/custGrant/getPntGrantInfo'],
  ['GrantApi', 'setGrantMoney', 'post', 'kpo/custGrant/setGrantMoney'],
  ['GrantApi', 'batchGrantMoney', 'post', 'kpo/custGrant/batchGrantMoney'],
  ['GrantApi', 'deleteGrantMoney', 'post', 'kpo/custGrant/deleteGrantMoney'],
  ['AccountApi', 'fetchGetCode', 'post', 'kpo/sysuser/registerCustomer'],
  ['AccountApi', 'fetchRegister', 'post', 'kpo/sysuser/registerCust'],
  ['AccountApi', 'fetchLogin', 'post', '/kpo/sysuser/loginByMobile'],
  ['AccountApi', 'fetchRetrieve', 'post', '/kpo/sysuser/forgotPwd'],
  ['AccountApi', 'fetchGetUser', 'post', '/kpo/homeInfo/getUserInfo'],
  ['AccountApi', 'setUserPwd', 'post', 'kpo/sysuser/setUserPwd'],
  ['CustomerApi', 'fetchGetUser', 'post', '/kpo/homeInfo/getUserInfo'],
  ['CustomerApi', 'fetchGetWxMpOpenId', 'post', '/backstages/sysuser/getMiniOpenId'],
  ['CustomerApi', 'getUserByMpOpenid', 'post', '/backstages/basCust/getPntCustByType'],
  ['ActivityApi', 'kpoFileOp', 'post', 'backstages/community/kpoFileOp'],
  ['ActivityApi', 'kpoCategory', 'post', 'backstages/community/kpoCategory'],
  ['ActivityApi', 'kpoGetVideoList', 'post', 'backstages/community/kpoGetVideoList'],
  ['ActivityApi', 'kpoGetFansList', 'post', 'backstages/community/kpoGetFansList'],
  ['ActivityApi', 'fetchGetCirc', 'post', 'kpo/homeInfo/getCircList'],
  ['ActivityApi', 'fetchGetHomeInfo', 'post', 'kpo/homeInfo/getHomeInfo'],
  ['ActivityApi', 'getCircCampaignInfo', 'post', 'kpo/homeInfo/getCircCampaignInfo'],
  ['ActivityApi', 'getSeckillMoreInfo', 'post', 'kpo/homeInfo/getSeckillMoreInfo'],
  ['ActivityApi', 'getUrl', 'post', 'kpo/homeInfo/getUrl'],
  ['ActivityApi', 'getVersion', 'post', 'kpo/sysuser/getVersion'],
  ['AddressApi', 'getAddrList', 'post', 'backstages/PntCustAddr/list'],
  ['AddressApi', 'savePntCustAddr', 'post', 'backstages/PntCustAddr/savePntCustAddr'],
  ['AddressApi', 'deletePntCustAddr', 'post', 'backstages/PntCustAddr/deletePntCustAddr'],
  ['AddressApi', 'upPntCustAddr', 'post', 'backstages/PntCustAddr/upPntCustAddr'],
  ['OrderApi', 'getCustOrderInfo', 'post', 'kpo/homeInfo/getCustOrderInfo'],
  ['OrderApi', 'cancelOrder', 'get', 'backstages/order/cancelOrder'],
  ['OrderApi', 'getKembUrl', 'post', 'kpo/homeKmeb/getKembUrl'],
  ['OrderApi', 'getKembGroupOrderInfo', 'post', 'kpo/homeKmeb/getKembGroupOrderInfo'],
  ['OrderApi', 'confirmOrderItem', 'post', 'backstages/order/confrimByBillNo'],
  ['CommunityApi', 'updatePntLabel', 'post', 'backstages/community/updatePntLabel'],
  ['CommunityApi', 'getUrl', 'post', 'kpo/homeInfo/getUrl'],
  ['CommunityApi', 'kpoGetVideoList', 'post', 'backstages/community/kpoGetVideoList'],
  ['CommunityApi', 'getUploadSignature', 'get', 'backstages/video/getUploadSignature'],
  ['CommunityApi', 'kpoPublishOp', 'post', 'backstages/community/kpoPublishOp'],
  ['CommunityApi', 'kpoCategory', 'post', 'backstages/community/kpoCategory'],
  ['CommunityApi', 'kpoMakeFollow', 'post', 'backstages/community/kpoMakeFollow'],
  ['CommunityApi', 'kpoGetFoFList', 'post', 'backstages/community/kpoGetFoFList'],
  ['CommunityApi', 'kpoGetFansList', 'post', 'backstages/community/kpoGetFansList'],
  ['CommunityApi', 'kpoFileOp', 'post', 'backstages/community/kpoFileOp'],
  ['CommunityApi', 'kpoDelDraftList', 'post', 'backstages/community/kpoDelDraftList'],
  ['CommunityApi', 'kpoPublishComment', 'post', 'backstages/community/kpoPublishComment'],
  ['CommunityApi', 'kpoGetPntList', 'post', 'backstages/community/kpoGetPntList'],
  ['CommunityApi', 'kpoGetCommentList', 'post', 'backstages/community/kpoGetCommentList'],
  ['CommunityApi', 'kpoGetDraftList', 'post', 'backstages/community/kpoGetDraftList'],
  ['CommunityApi', 'kpoUpdateOp', 'post', 'backstages/community/kpoUpdateOp'],
  ['CommunityApi', 'kpoDeleteCommentByAuthor', 'post', 'backstages/community/kpoDeleteCommentByAuthor'],
  ['CommunityApi', 'kpoGetFansToPntList', 'post', 'backstages/community/kpoGetFansToPntList'],
  ['BalanceApi', 'getCustAmountInfo', 'post', 'kpo/homeInfo/getCustAmountInfo'],
  ['BalanceApi', 'checkToMobile', 'post', 'kpo/homeInfo/checkToMobile'],
  ['BalanceApi', 'transferByMobile', 'post', 'kpo/homeInfo/transferByMobile'],
  ['HomeApi', 'getPackList', 'post', 'backstages/homePage/getPackList'],
  ['HomeApi', 'getZxFollowByKemb', 'post', 'kpo/homeKmeb/getZxFollowByKemb'],
  ['HomeApi', 'getMktDetail', 'post', 'backstages/mktCamp/getMktPntList'],
  ['HomeApi', 'getShopList', 'post', 'kpo/homeKmeb/getKembAccList'],
  ['HomeApi', 'getRefereeInfo', 'post', 'backstages/homePage/getRefereeInfo'],
  ['HomeApi', 'getPackById', 'post', 'backstages/homePage/getCmptListByPackId'],
  ['HomeApi', 'getTlUserInfo', 'post', 'kpo/sysuser/getTlUserInfo'],
  ['HomeApi', 'kpoFileOp', 'post', 'backstages/community/kpoFileOp'],
  ['HomeApi', 'kpoIsExist', 'post', 'backstages/community/kpoIsExist'],
  ['HomeApi', 'getPntAccountType', 'post', 'kpo/homeKmeb/getPntAccountType'],
  ['HomeApi', 'kpoCategory', 'post', 'backstages/community/kpoCategory'],
  ['HomeApi', 'kpoGetVideoList', 'post', 'backstages/community/kpoGetVideoList'],
  ['HomeApi', 'kpoGetFansList', 'post', 'backstages/community/kpoGetFansList'],
  ['HomeApi', 'followAccount', 'post', 'kpo/homeKmeb/followAccountKemb'],
  ['HomeApi', 'fetchGetCirc', 'post', 'kpo/homeInfo/getCircList'],
  ['HomeApi', 'fetchGetHomeInfo', 'post', 'kpo/homeInfo/getHomeInfo'],
  ['HomeApi', 'getCircCampaignInfo', 'post', 'kpo/homeInfo/getCircCampaignInfo'],
  ['HomeApi', 'getSeckillMoreInfo', 'post', 'kpo/homeInfo/getSeckillMoreInfo'],
  ['HomeApi', 'getUrl', 'post', 'kpo/homeInfo/getUrl'],
  ['HomeApi', 'getVersion', 'post', 'kpo/sysuser/getVersion'],
  ['HomeApi', 'fetchGetFollowList', 'post', 'kpo/homeInfo/getFollowList'],
  ['HomeApi', 'getZxFollowList', 'post', 'kpo/homeInfo/getZxFollowList'],
  ['HomeApi', 'getZxmkFollowList', 'post', 'kpo/homeInfo/getZxmkFollowList'],
  ['HomeApi', 'delZxCousult', 'post', 'kpo/homeInfo/delZxCousult'],
  ['HomeApi', 'getDelZxFollow', 'post', 'kpo/homeInfo/getDelZxFollow '],
  ['HomeApi', 'getZxUrl', 'post', 'kpo/homeInfo/getZxUrl'],
  ['HomeApi', 'getFindFollowList', 'post', 'kpo/homeInfo/getFindFollowList'],
  ['BankApi', 'getBankInfo', 'post', 'kpo/homeInfo/getBankInfo'],
  ['BankApi', 'sendTlVerifyCode', 'post', 'kpo/sysuser/sendTlVerifyCode'],
  ['BankApi', 'tlBindPhone', 'post', 'kpo/sysuser/tlBindPhone'],
  ['BankApi', 'setUnbindBankCard', 'post', 'kpo/homeInfo/setUnbindBankCard'],
  ['BankApi', 'getDefaultBank', 'post', 'kpo/homeInfo/getDefaultBank'],
  ['BankApi', 'tlApplyBindBankCard', 'post', 'kpo/sysuser/tlApplyBindBankCard'],
  ['BankApi', 'tlSignContract', 'post', 'kpo/sysuser/tlSignContract'],
  ['CouponApi', 'getMtkCouponInfo', 'post', 'kpo/homeInfo/getMtkCouponInfo'],
  ['CouponApi', 'getUrl', 'post', 'kpo/homeInfo/getUrl'],
  ['CouponApi', 'getPntCustCard', 'post', 'kpo/homeInfo/getPntCustCard'],
  ['CouponApi', 'giftCoupon', 'post', 'kpo/homeInfo/giftCoupon'],
  ['ProfileApi', 'updateImgAddr', 'post', 'kpo/homeInfo/updateImgAddr'],
  ['ProfileApi', 'updatePwd', 'post', 'kpo/sysuser/updatePwd'],
  ['PayApi', 'wechatAppletsPay', 'get', 'backstages/pay/wechatAppletsPay'],
]

// Requests the screens make outside the catalogue rows.
const extras: Record<string, string[]> = {
  AccountApi: ['loginByMobileCode', 'endSession'],
  CommunityApi: ['uploadImage', 'getVideoUploadSignature'],
}

// The four mocks are shared by all tests. Without this reset, earlier calls would add up and the
// "called once" and "not called" checks would depend on test order.
beforeEach(() => {
  // mockReset also drops the return value set by mockReturnValue, so a reply from one row cannot
  // leak into the next.
  for (const fn of Object.values(client)) fn.mockReset()
})

describe('endpoint catalogue', () => {
  // Each row is spread into the four parameters. A re-exported function has a row per module, so
  // getUrl is exercised through each module that offers it.
  it.each(catalogue)('%s.%s sends %s "%s" with a copy of the fields', (module, name, method, path) => {
    const reply = Promise.resolve('reply')
    client[method].mockReturnValue(reply)
    // The nested object is there to show that deeper values pass through; the copy is shallow, so
    // it stays shared with the caller.
    const fields: Record<string, unknown> = { mobile: '13800000000', nested: { a: 1 } }

    // The row's strings pick the function, so a name missing from the module fails here as a call
    // on undefined.
    const result = (modules[module][name] as Endpoint)(fields)
    // Changing the caller's object after the call is what exposes a missing copy: the mock keeps a
    // reference to its argument, so an uncopied object would now show "changed" and the added key.
    fields.mobile = 'changed'
    fields.added = true

    // toBe asks for the very same promise, so a function made async or given a then() would fail,
    // even with an equal result.
    expect(result).toBe(reply)
    expect(client[method]).toHaveBeenCalledTimes(1)
    // Looks at the opposite method: for a 'get' row post must be unused, for a 'post' row get must
    // be.
    expect(client[method === 'get' ? 'post' : 'get']).not.toHaveBeenCalled()
    const [sentPath, sent] = client[method].mock.calls[0]
    // An exact comparison, so a dropped leading "/" or a trimmed trailing blank fails.
    expect(sentPath).toBe(path)
    expect(sent).not.toBe(fields)
    // Expects the values as they were at the time of the call, before the two changes above.
    expect(sent).toEqual({ mobile: '13800000000', nested: { a: 1 } })
  })

  // Guards both directions: an export without a row fails, and so does a row without an export.
  it.each(Object.keys(modules))('%s exports exactly its catalogue functions', (module) => {
    // Re-exports appear among the module's keys under their exported name, which is why HomeApi's
    // rows list fetchGetFollowList and not getFollowList.
    const exported = Object.keys(modules[module]).filter((key) => typeof modules[module][key] === 'function')
    // Most modules have no entry in extras and add nothing. AccountApi has six rows and one extra,
    // so seven names are expected.
    const expected = [
      ...catalogue.filter(([m]) => m === module).map(([, name]) => name),
      ...(extras[module] ?? []),
    ]
    // The two lists come in different orders, hence the sorting. Both are fresh arrays, so sorting
    // in place leaves the catalogue alone. A row entered twice makes the lists differ in length
    // and fails.
    expect(exported.sort()).toEqual(expected.sort())
  })

  // The backend validates and documents what the contract declares; a path that differs by one letter
  // would be an endpoint nobody calls.
  it.each(Object.entries(areas).flatMap(([area, list]) => list.map((e) => [area, e.path, e] as const)))(
    'the contract endpoint %s "%s" is what the client calls',
    (_area, path, e) => {
      // Reduces the rows to method and path pairs, then adds the code-entry sign-in, which has no
      // row. A contract entry for the upload or the raw signature call would not gain a pair from
      // extras, which holds names only.
      const called = [...catalogue.map(([, , method, p]) => [method, p]), ['post', 'sysuser/loginByMobile']]
      // The pairs are new arrays, so they must be compared by content, which toContainEqual does.
      // The check runs one way: a client path that the contract does not declare passes.
      expect(called).toContainEqual([e.method.toLowerCase(), path])
    },
  )

  it('the code-entry sign-in posts without the "kpo/" segment', () => {
    const fields = { mobile: '13800000000', verifyCode: '123456' }
    // The reset mock returns undefined, which is fine because only the call itself is examined.
    AccountApi.loginByMobileCode({ ...fields, parentNo: '', sysAccount: 'REVUDAZ' })
    // The path has to match in full, so a "kpo/" prefix fails, as does any missing or altered
    // field.
    expect(client.post).toHaveBeenCalledWith('sysuser/loginByMobile', {
      ...fields,
      parentNo: '',
      sysAccount: 'REVUDAZ',
    })
  })

  it('the session ends with a raw POST, so that a backend without the call shows no failure', () => {
    AccountApi.endSession()
    expect(client.postRaw).toHaveBeenCalledExactlyOnceWith('__session/signout')
    expect(client.post).not.toHaveBeenCalled()
  })

  it('images go up as a multipart upload and the video signature as a raw GET', () => {
    // The content is irrelevant, as the mock uploads nothing; what counts is that this same file
    // is handed on.
    const file = new Blob(['x'])
    CommunityApi.uploadImage(file, 'cover.jpg')
    CommunityApi.getVideoUploadSignature()
    expect(client.upload).toHaveBeenCalledWith('backstage/file/upload', file, 'cover.jpg')
    // Expects the path as the sole argument, since this call takes no fields.
    expect(client.fetchRaw).toHaveBeenCalledWith('backstages/video/getUploadSignature')
    // getUploadSignature uses client.get on the same path, so this shows that the raw variant does
    // not go through it.
    expect(client.get).not.toHaveBeenCalled()
  })
})
