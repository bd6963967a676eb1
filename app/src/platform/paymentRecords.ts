// The payment service's records: what the pay sheet and the service both speak.

/** What the payment service is handed: the backend's parameters, `paySign` as the service needs it. */
export interface PaymentRequest {
  timeStamp?: string
  nonceStr?: string
  package?: string
  signType?: string
  paySign?: string
  [field: string]: unknown
}

/** The service's answer, success or failure alike. */
export interface PaymentResult {
  errMsg: string
}

/** The customer's WeChat identity for payments. */
export interface AuthorizeResult {
  openid: string
}
