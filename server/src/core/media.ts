import type { FastifyRequest } from 'fastify'

/**
 * Stored media addresses are kept from the root ("/files/..."); replies carry them whole, on the
 * configured public origin. The Host header is the caller's to choose, so it is never used.
 */
export function absoluteUrl(req: FastifyRequest, address: string | null | undefined): string {
  if (!address) return ''
  if (/^https?:\/\//.test(address)) return address
  return `${req.server.publicOrigin}${address}`
}
