// The card step's checks, in the order the customer is told about them.

export interface CardForm {
  /** The holder's name. */
  nama: string
  /** The identity number. */
  id: string
  bankcard: string
  bankMobile: string
  /** The chosen bank's caption; empty while none is chosen. */
  bankType: string
}

const CHECKS: [(form: CardForm) => boolean, string][] = [
  [(form) => !!form.bankType, '请选择开户行类型!'],
  [(form) => !!form.nama, '请输入持卡人姓名!'],
  // The backend checks the digits and the final "X"; here only the length.
  [(form) => form.id.length === 18, '请输入18位数的持卡人身份证号码!'],
  [(form) => !!form.bankcard, '请输入银行卡卡号!'],
  [(form) => !!form.bankMobile, '请输入银行卡预留手机号码!'],
]

/** The toast for the first check the form fails, or null when it may be sent. */
export function cardProblem(form: CardForm): string | null {
  return CHECKS.find(([passes]) => !passes(form))?.[1] ?? null
}

/** The card's number as the list shows it: only its last four characters. */
export function maskedCardNo(cardNo: string): string {
  return `**** **** **** ${cardNo.slice(-4)}`
}
