// Copying the write-ahead log back into the database file (a checkpoint) waits on the disk twice. SQLite
// does it inside the commit that fills the log, so every few dozen orders one shopper's request waited for
// it and everyone queued behind. A worker thread with a connection of its own does it instead, beside the
// requests; WAL lets it run while the service reads and writes.
import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'
import type { DB } from './connection'

/** How often the worker copies the log back. */
export const CHECKPOINT_MS = 200

/**
 * The log size (pages) at which the service's own commit checkpoints after all: a log the worker never
 * finds quiet (writes during every one of its runs) is then restarted, so it cannot grow without bound.
 */
export const FALLBACK_CHECKPOINT_PAGES = 10_000

/** SQLite's own default, taken back when the worker is gone. */
const DEFAULT_CHECKPOINT_PAGES = 1000

const WORKER = `
const { parentPort, workerData } = require('node:worker_threads')
const Database = require(workerData.driver)
const db = new Database(workerData.file)
db.pragma('busy_timeout = 5000')
db.pragma('synchronous = NORMAL')
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)')
  } catch (err) {
    parentPort.postMessage({ failed: String(err) })
  }
}, workerData.intervalMs)
parentPort.once('message', () => {
  clearInterval(timer)
  db.close()
  parentPort.close()
})
`

export interface Checkpointer {
  /** Stops the worker and closes its connection (before the service closes its own). */
  stop(): Promise<void>
}

export function checkpointInBackground(
  db: DB,
  file: string,
  onFailure: (err: unknown) => void,
  intervalMs = CHECKPOINT_MS,
): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3')
  const worker = new Worker(WORKER, { eval: true, workerData: { file, driver, intervalMs } })
  worker.unref()
  db.pragma(`wal_autocheckpoint = ${FALLBACK_CHECKPOINT_PAGES}`)
  let running = true
  const fallBack = (err: unknown) => {
    if (running && db.open) db.pragma(`wal_autocheckpoint = ${DEFAULT_CHECKPOINT_PAGES}`)
    running = false
    onFailure(err)
  }
  worker.on('message', (m: { failed?: string }) => m.failed && onFailure(new Error(m.failed)))
  worker.on('error', fallBack)
  const exited = new Promise<void>((resolve) =>
    worker.once('exit', (code) => {
      if (running) fallBack(new Error(`the checkpoint worker stopped (${code})`))
      resolve()
    }),
  )
  return {
    async stop() {
      if (!running) return
      running = false
      // Held until it has closed its connection: otherwise a closing service whose last handle this
      // was would end before the rest of its own close.
      worker.ref()
      worker.postMessage('stop')
      await exited
    },
  }
}
