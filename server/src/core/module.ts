import type { Api } from './api'
import type { Db } from './db'

export interface SeedContext {
  /** Address of a bundled seed file ("post-01.jpg" -> "/files/seed/post-01.jpg"). */
  seedMedia(name: string): string
  now: number
}

/** One area of the backend: its tables, its data for a new database and its endpoints. */
export interface ServerModule {
  name: string
  /** Lower first: tables that others refer to come before them. */
  order: number
  schema?: string
  /** Writes what the area needs in every new database, the demo world or not (the bank list...). */
  reference?(db: Db, ctx: SeedContext): void
  /** Writes the area's demo data into a new database; the data itself lives in src/seed/. */
  seed?(db: Db, ctx: SeedContext): void
  routes?(api: Api): void
}

export function defineModule(module: ServerModule): ServerModule {
  return module
}
