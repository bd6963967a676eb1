// The customer's orders from every merchant, group-buy orders, cancelling and confirming them, and the
// payment parameters of an order. Amounts are yuan; the field names are spelt as the backend has them
// (`receivalbe`, `aceptCnt`, `confrimByBillNo`).

import { Type, type Static } from 'typebox'
import { endpoint, NoData } from './endpoint'
import { Account, Amount, Id, MobileText, Nullable, NumberOrText, Paging, ReplyId, Text } from './fields'

/** One product line of an order. */
export const OrderItem = Type.Object({
  imageAddr: Type.String(),
  productName: Type.String(),
  /** Unit price paid. */
  dealPrice: Amount,
  saleCnt: Type.Number(),
  /** 0 express, 1 local delivery, 2 in-store pickup, 3 voucher. */
  getType: NumberOrText,
  orderNo: Type.Optional(Type.String()),
  orderId: Type.Optional(ReplyId),
  /** Pieces already handed over in the shop. */
  aceptCnt: Type.Optional(NumberOrText),
  /** Pieces still to be handed over. */
  deliveryCnt: Type.Optional(NumberOrText),
})
export type OrderItem = Static<typeof OrderItem>

export const MerchantRef = Type.Object({ sysAccount: Type.String(), company: Type.String() })
export type MerchantRef = Static<typeof MerchantRef>

const ItemList = Type.Optional(Nullable(Type.Array(OrderItem)))

/** Tab "待付款": one order with all its lines. */
export const UnpaidOrderRecord = Type.Object({
  id: ReplyId,
  sysAccount: Type.String(),
  company: Type.String(),
  saleDate: Type.String(),
  orderNo: Type.String(),
  receivalbe: Amount,
  orderItemVOS: Type.Array(OrderItem),
})
export type UnpaidOrderRecord = Static<typeof UnpaidOrderRecord>

export const OrderHead = Type.Object({
  saleDate: Type.String(),
  orderNo: Type.String(),
  receivalbe: Amount,
  sysAccount: Type.String(),
})
export type OrderHead = Static<typeof OrderHead>

/** Tabs "待发货", "待核销", "已完成", "已取消": the lines split by fulfilment kind. */
export const SplitOrderRecord = Type.Object({
  sysAccount: MerchantRef,
  order: OrderHead,
  listShop: ItemList,
  listDsp: ItemList,
  listExp: ItemList,
})
export type SplitOrderRecord = Static<typeof SplitOrderRecord>

export const DispatchHead = Type.Object({
  /** When the parcel left. */
  createTm: Type.String(),
  billNo: Type.String(),
  sysAccount: Type.String(),
})
export type DispatchHead = Static<typeof DispatchHead>

/** Tab "发货中": one dispatch bill. */
export const DispatchRecord = Type.Object({
  sysAccount: MerchantRef,
  disp: DispatchHead,
  listShop: ItemList,
  listDsp: ItemList,
  listExp: ItemList,
})
export type DispatchRecord = Static<typeof DispatchRecord>

export const GroupOrder = Type.Object({ memberQty: Type.Number(), joinQty: Type.Number() })
export type GroupOrder = Static<typeof GroupOrder>

/** A group-buy order and the members who joined its group. */
export const GroupOrderRecord = Type.Object({
  company: Type.String(),
  saleDate: Type.String(),
  receivalbe: Amount,
  orderItemVOS: Type.Array(OrderItem),
  groupCustList: Type.Array(Type.Object({ imgAddr: Type.String() })),
  groupOrder: Type.Optional(Nullable(GroupOrder)),
})
export type GroupOrderRecord = Static<typeof GroupOrderRecord>

/**
 * The order screen sends numbers and a `tabType` (1 to 6, the tab's position + 1); the group-buy list
 * sends `enterType` "2" and `busiType` "1" as texts and no `tabType`.
 */
export const OrderListRequest = Type.Object({
  mobile: MobileText,
  enterType: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal('1'), Type.Literal('2')]),
  busiType: Type.Union([Type.Literal(1), Type.Literal('1')]),
  tabType: Type.Optional(Type.Integer({ minimum: 1, maximum: 6 })),
  ...Paging,
})
export type OrderListRequest = Static<typeof OrderListRequest>

/** A query parameter of a GET: the id as its digits. */
export const CancelOrderRequest = Type.Object({ id: Id })
export type CancelOrderRequest = Static<typeof CancelOrderRequest>

export const ConfirmOrderRequest = Type.Object({ sysAccount: Account, billNo: Text(64) })
export type ConfirmOrderRequest = Static<typeof ConfirmOrderRequest>

/** Query parameters of a GET; `type` is the backend's order type, passed through by the client. */
export const WechatPayRequest = Type.Object({
  openId: Text(128),
  orderId: Id,
  type: Type.Union([Type.Integer({ minimum: 0, maximum: 99 }), Type.String({ pattern: '^[0-9]{1,2}$' })]),
  frontUrl: Text(200),
})
export type WechatPayRequest = Static<typeof WechatPayRequest>

/**
 * What the payment service needs, handed to it as it is. Further fields pass through unread by the
 * flow; the reference backend adds the amount and the merchant for the browser's stand-in pay sheet.
 */
export const PaymentParams = Type.Object({
  timeStamp: Type.Optional(Type.String()),
  nonceStr: Type.Optional(Type.String()),
  package: Type.Optional(Type.String()),
  signType: Type.Optional(Type.String()),
  paySign: Type.Optional(Type.String()),
  sign: Type.Optional(Type.String()),
  /** Yuan. */
  totalFee: Type.Optional(Amount),
  body: Type.Optional(Type.String()),
})
export type PaymentParams = Static<typeof PaymentParams>

export const getKembGroupOrderInfo = endpoint({
  path: 'kpo/homeKmeb/getKembGroupOrderInfo',
  summary: "One page of the caller's orders of one tab, or of the caller's group-buy orders",
  request: OrderListRequest,
  reply: Type.Array(Type.Union([UnpaidOrderRecord, SplitOrderRecord, DispatchRecord, GroupOrderRecord])),
})
export const cancelOrder = endpoint({
  path: 'backstages/order/cancelOrder',
  method: 'GET',
  summary: "Cancels one of the caller's unpaid orders",
  request: CancelOrderRequest,
  reply: NoData,
})
export const confirmOrderItem = endpoint({
  path: 'backstages/order/confrimByBillNo',
  summary: 'The caller confirms receipt of a dispatched parcel',
  request: ConfirmOrderRequest,
  reply: NoData,
})
export const wechatAppletsPay = endpoint({
  path: 'backstages/pay/wechatAppletsPay',
  method: 'GET',
  summary: "The payment parameters of one of the caller's unpaid orders",
  request: WechatPayRequest,
  reply: PaymentParams,
})
