// What a durable commit costs: a burst of transfers through the money endpoint (each its own
// transaction: the double-tap check, the two balance updates, the ledger row), one after another, on a
// temp database with synchronous NORMAL and then with FULL, which the backend runs with. Prints the
// transfers a second and the median and 95th-percentile latency of each.
// Run with `npx tsx scripts/bench/db.ts` (well under 30 s). BENCH_TRANSFERS sets the burst (2000);
// BENCH_DB_DIR where the databases are made (the system's temp dir): on a tmpfs nothing reaches a
// disk and the two figures are alike.

import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildServer } from '../../server/src/app'
import { createSession, SESSION_COOKIE } from '../../server/src/core/sessions'
import { fixed, median } from './report'

const TRANSFERS = Number(process.env.BENCH_TRANSFERS || 2000)
// A slow disk must not hold the bench past its budget: a burst stops after this long.
const BURST_BUDGET_MS = 10_000
const DIR = process.env.BENCH_DB_DIR || os.tmpdir()

interface Burst {
  mode: string
  count: number
  perSecond: number
  medianMs: number
  p95Ms: number
}

async function burst(mode: 'NORMAL' | 'FULL'): Promise<Burst> {
  const dir = fs.mkdtempSync(path.join(DIR, 'varnel-db-bench-'))
  const server = await buildServer({
    dbFile: path.join(dir, 'bench.sqlite'),
    uploadDir: path.join(dir, 'uploads'),
    dev: false,
  })
  try {
    server.db.pragma(`synchronous = ${mode}`)
    // Enough at the merchant for every transfer of the burst.
    server.db
      .prepare(
        "UPDATE merchant_balances SET balance_fen = 1000000000000 WHERE cust_id = 1 AND account = 'VNHL01'",
      )
      .run()
    const cookie = `${SESSION_COOKIE}=${createSession(server.db, 1)}`
    const send = (fen: number) =>
      server.fastify.inject({
        method: 'POST',
        url: '/api/kpo/homeInfo/transferByMobile',
        headers: { 'content-type': 'application/json;charset=UTF-8', cookie },
        // A new amount each time, so that no transfer is taken for a double tap of the one before.
        payload: JSON.stringify({
          sysAccount: 'VNHL01',
          toMobile: '13900000003',
          fromMobile: '13800000001',
          money: (fen / 100).toFixed(2),
        }),
      })
    // A few to warm up, not counted.
    for (let i = 1; i <= 20; i++) await send(TRANSFERS + i)
    const latencies: number[] = []
    const start = performance.now()
    for (let i = 1; i <= TRANSFERS && performance.now() - start < BURST_BUDGET_MS; i++) {
      const before = performance.now()
      const reply = await send(i)
      latencies.push(performance.now() - before)
      if (reply.json().returnCode !== '1') throw new Error(`transfer ${i} refused: ${reply.body}`)
    }
    const seconds = (performance.now() - start) / 1000
    const moved = server.db
      .prepare("SELECT COUNT(*) AS n FROM money_moves WHERE kind = 'transfer'")
      .get() as {
      n: number
    }
    if (moved.n < latencies.length) throw new Error('fewer transfers recorded than answered')
    const sorted = [...latencies].sort((a, b) => a - b)
    return {
      mode,
      count: latencies.length,
      perSecond: latencies.length / seconds,
      medianMs: median(latencies),
      p95Ms: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))],
    }
  } finally {
    await server.fastify.close()
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

const results = [await burst('NORMAL'), await burst('FULL')]
console.log(`Transfers through the money endpoint, one at a time, WAL mode (databases in ${DIR})`)
for (const r of results)
  console.log(
    `  synchronous ${r.mode.padEnd(6)}  ${String(r.count).padStart(5)} transfers  ` +
      `${fixed(r.perSecond, 0).padStart(6)} /s  median ${fixed(r.medianMs, 2)} ms  p95 ${fixed(r.p95Ms, 2)} ms`,
  )
const [normal, full] = results
console.log(`  FULL costs ${fixed(full.medianMs - normal.medianMs, 2)} ms a transfer at the median`)
