// Every reply of the JSON interface is an envelope: returnCode "1" and data on success.

export interface Envelope {
  returnCode: string
  returnMsg: string
  data: unknown
}

export function ok(data: unknown = null): Envelope {
  return { returnCode: '1', returnMsg: 'success', data }
}

export function failure(returnMsg: string, returnCode = '0'): Envelope {
  return { returnCode, returnMsg, data: null }
}

/** Thrown inside a handler to answer a failure envelope with this message. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly returnCode = '0',
  ) {
    super(message)
  }
}

export function refuse(message: string): never {
  throw new Refusal(message)
}

/** Yuan text from integer fen, in its shortest form (1050 -> "10.5"). */
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  const whole = Math.floor(abs / 100)
  const cents = abs % 100
  if (cents === 0) return `${sign}${whole}`
  return `${sign}${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`
}

/** Yuan as a number, for the replies that carry numbers (2550 -> 25.5); exact for whole fen. */
export const yuanNumber = (fen: number) => Number(yuan(fen))

/** Integer fen from a typed yuan amount; null when the text is no amount with at most two decimals. */
export function toFen(amount: unknown): number | null {
  const text = String(amount ?? '').trim()
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return null
  const [whole, frac = ''] = text.split('.')
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}
