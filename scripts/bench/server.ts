// A reference backend serving one build, on a database of its own with enough posts for the scroll.

import path from 'node:path'
import { buildServer } from '../../server/src/app'
import type { Db } from '../../server/src/core/db'
import { TARGET_POSTS } from './env'

/** Extra posts, older than the demo ones, so that the feed holds well over 300. */
function addPosts(db: Db, count: number): void {
  const insert = db.prepare(
    `INSERT INTO posts (author_id, type, categories, title, pictures, merchant_account, status, created_at)
     VALUES (?, 1, ?, ?, ?, ?, 1, ?)`,
  )
  const categories = ['健康饮食', '运动健身', '中医养生', '睡眠心理', '母婴育儿']
  const oldest = (db.prepare('SELECT MIN(created_at) AS t FROM posts').get() as { t: number }).t
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const pictures = Array.from(
        { length: 1 + (i % 4) },
        (_, k) => `/files/seed/post-${String(((i + k) % 12) + 1).padStart(2, '0')}.jpg`,
      )
      insert.run(
        1 + (i % 8),
        categories[i % categories.length],
        `第${i + 1}条打卡：坚持每天运动半小时，记录健康生活的点点滴滴`,
        JSON.stringify(pictures),
        i % 3 === 0 ? `VNHL0${(i % 4) + 1}` : null,
        oldest - (i + 1) * 60_000,
      )
    }
  })()
}

export interface Served {
  url: string
  close: () => Promise<void>
}

/** Serves `clientDir` the way `npm start` does; its database and uploads live in `workDir`. */
export async function serve(clientDir: string, workDir: string): Promise<Served> {
  const { fastify, db } = await buildServer({
    dbFile: path.join(workDir, 'bench.sqlite'),
    uploadDir: path.join(workDir, 'uploads'),
    dev: false,
    clientDir,
  })
  addPosts(db, TARGET_POSTS)
  await fastify.listen({ port: 0, host: '127.0.0.1' })
  const address = fastify.server.address()
  if (!address || typeof address === 'string') throw new Error('the bench server has no port')
  return { url: `http://127.0.0.1:${address.port}`, close: () => fastify.close() }
}
