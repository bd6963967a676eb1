import type { FastifyRequest } from 'fastify'

/** Stored media addresses are kept from the root ("/files/..."); replies carry them whole. */
export function absoluteUrl(req: FastifyRequest, address: string | null | undefined): string {
  if (!address) return ''
  if (/^https?:\/\//.test(address)) return address
  return `${req.protocol}://${req.host}${address}`
}
