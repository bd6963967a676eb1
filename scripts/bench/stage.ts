// The app and the floor page, each built for production into a work folder of its own and served by
// its own reference backend: what every bench measures against.

import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { build, type Build } from './build'
import { appTarget, floorTarget, type Target } from './browser'
import { serve, type Served } from './server'

const CONFIGS: Record<Target['name'], string> = {
  app: 'app/vite.config.ts',
  floor: 'scripts/bench/floor/vite.config.ts',
}

export interface Stage {
  builds: Record<Target['name'], Build>
  /** The app, then the floor: the order within each round of runs. */
  targets: Target[]
  /** Stops both servers and removes the work folder. */
  close(): Promise<void>
}

/** Builds and serves both pages in a fresh folder of the system's temp dir named after `label`. */
export async function buildAndServe(label: string): Promise<Stage> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), `varnel-${label}-`))
  const servers: Served[] = []
  const removeWork = () => fs.rmSync(work, { recursive: true, force: true })
  // An interrupted run leaves no builds behind in the temp dir.
  const interrupted = () => {
    removeWork()
    process.exit(130)
  }
  process.once('SIGINT', interrupted)
  const close = async () => {
    process.off('SIGINT', interrupted)
    for (const s of servers) await s.close()
    removeWork()
  }
  try {
    const builds = {
      app: build(CONFIGS.app, path.join(work, 'app')),
      floor: build(CONFIGS.floor, path.join(work, 'floor')),
    }
    for (const name of ['app', 'floor'] as const) {
      const data = path.join(work, `${name}-server`)
      fs.mkdirSync(data)
      servers.push(await serve(builds[name].dir, data))
    }
    return { builds, targets: [appTarget(servers[0].url), floorTarget(servers[1].url)], close }
  } catch (error) {
    await close()
    throw error
  }
}
