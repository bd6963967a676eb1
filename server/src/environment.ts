// What a start of the backend is told by its environment (the settings of the README).

import path from 'node:path'
import { SERVER_ROOT } from './app'
import { hostList } from './core/serving'

/** The signing keys and what each signs; one unset is made anew at every start. */
export const SIGNING_KEYS = {
  VARNEL_VOD_KEY: 'video uploads',
  VARNEL_PAY_KEY: 'payments',
  VARNEL_TL_KEY: 'bank contract links',
} as const
type SigningKey = keyof typeof SIGNING_KEYS

export interface StartSettings {
  port: number
  host: string
  dev: boolean
  /** Whether a new database gets the demo world. */
  demo: boolean
  dbFile: string
  logger: boolean
  publicOrigin?: string
  mediaHosts: string[]
  /** The signing keys left unset. */
  unsetKeys: SigningKey[]
}

export function readEnvironment(env: NodeJS.ProcessEnv = process.env): StartSettings {
  const dev = env.VARNEL_ENV !== 'production'
  return {
    port: Number(env.PORT || 8080),
    host: env.HOST || '127.0.0.1',
    dev,
    // Outside development the demo world, whose customers share a known password, is only seeded on request.
    demo: dev || env.VARNEL_DEMO === '1',
    dbFile: env.VARNEL_DB || path.join(SERVER_ROOT, 'data', 'varnel.sqlite'),
    logger: env.VARNEL_LOG === '1',
    // Where phones reach this server (behind a proxy, or listening on 0.0.0.0); else HOST and the port.
    publicOrigin: env.VARNEL_PUBLIC_ORIGIN || undefined,
    mediaHosts: hostList(env.VARNEL_MEDIA_HOSTS),
    unsetKeys: (Object.keys(SIGNING_KEYS) as SigningKey[]).filter((name) => !env[name]),
  }
}
