import type { Api } from './api'
import type { Db } from './db'

export interface SeedContext {
  /** Address of a bundled seed file ("post-01.jpg" -> "/files/seed/post-01.jpg"). */
  seedMedia(name: string): string
  now: number
}

/** One area of the backend: its tables, its demo data and its endpoints. */
export interface ServerModule {
  name: string
  /** Lower first: tables that others refer to come before them. */
  order: number
  schema?: string
  /** Writes the area's demo data into a fresh database; the data itself lives in src/seed/. */
  seed?(db: Db, ctx: SeedContext): void
  routes?(api: Api): void
}

export function defineModule(module: ServerModule): ServerModule {
  return module
}
