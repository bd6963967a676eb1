// Developer log: a text or a value, then where it came from. Never shown to the customer.

export function log(value: unknown, where = ''): void {
  console.log(value, where)
}

export function warn(value: unknown, where = ''): void {
  console.warn(value, where)
}
