/*
 * Runs the background checkpoint worker against real database files. One test watches it move
 * committed data from the log into the file; the other runs a whole process to see that shutting
 * down completes. Both stop the worker before closing the service's own connection.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, it, vi } from 'vitest'
import { checkpointInBackground } from './checkpoint'
import { openDatabase } from './connection'

it('copies committed writes into the database file beside the service, and stops before the service closes', async () => {
  const file = join(mkdtempSync(join(tmpdir(), 'mavelo-db-')), 'shop.sqlite')
  const db = openDatabase(file)
  const failures: unknown[] = []
  const checkpoints = checkpointInBackground(db, file, (err) => failures.push(err), 20)
  db.exec('CREATE TABLE t (x TEXT)')
  const insert = db.prepare('INSERT INTO t VALUES (?)')
  // One commit of 500 × 2000 characters, so the file passes 1,000,000 bytes only once the log's
  // pages are copied into it.
  db.transaction(() => {
    for (let i = 0; i < 500; i++) insert.run('x'.repeat(2000))
  })()
  // The service's own commits no longer checkpoint a log this small: only the worker fills the file.
  await vi.waitFor(() => expect(statSync(file).size).toBeGreaterThan(1_000_000), { timeout: 5000, interval: 20 })
  await checkpoints.stop()
  expect(db.prepare('SELECT COUNT(*) FROM t').pluck().get()).toBe(500)
  db.close()
  expect(failures).toEqual([])
})

it('lets a closing service finish its close even when the worker is all that is left running', () => {
  const file = join(mkdtempSync(join(tmpdir(), 'mavelo-db-')), 'shop.sqlite')
  const here = (name: string) => fileURLToPath(new URL(name, import.meta.url))
  // The paths are made absolute because a script given with -e resolves relative imports from the
  // working directory.
  const script = `
    import { openDatabase } from ${JSON.stringify(here('./connection.ts'))}
    import { checkpointInBackground } from ${JSON.stringify(here('./checkpoint.ts'))}
    const db = openDatabase(${JSON.stringify(file)})
    const checkpoints = checkpointInBackground(db, ${JSON.stringify(file)}, () => {})
    await checkpoints.stop()
    db.close()
    console.log('closed')`
  const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { encoding: 'utf8' })
  // The word is printed after db.close(), so it would be missing if the process ended while stop()
  // was still waiting for the worker.
  expect(out.trim()).toBe('closed')
})
