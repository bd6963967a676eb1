// Development only: the last SMS code sent to each number, whichever flow sent it, so that the browser
// tests can read it. A real deployment hands codes to the SMS gateway and never logs them.

import type { Api } from './api'

const lastCodes = new Map<string, string>()

export function logSmsCode(api: Api, mobile: string, code: string): void {
  if (!api.dev) return
  lastCodes.set(mobile, code)
  api.fastify.log.info(`SMS code for ${mobile}: ${code}`)
  if (!api.fastify.log.level || api.fastify.log.level === 'silent')
    api.fastify.codeLog?.(`[dev] SMS code for ${mobile}: ${code}`)
}

export function lastSmsCode(mobile: string): string | null {
  return lastCodes.get(mobile) ?? null
}
