// Each worker starts its own service on a free port with a fresh data folder, serving the built client.
import { test as base, expect, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

export interface Shop {
  url: string
  dataDir: string
  /** Calls an endpoint as the client would, for setting up and checking state. */
  api<T = any>(path: string, fields?: Record<string, string>, token?: string): Promise<{ code: number; msg: string; data: T }>
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.unref()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => resolve(port))
    })
  })
}

async function waitUp(url: string, proc: ChildProcess, log: () => string) {
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (proc.exitCode !== null) throw new Error('service exited:\n' + log())
    try {
      const res = await fetch(url + 'index.php/project/api/Config/getConfig', { method: 'POST' })
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  throw new Error('service did not start:\n' + log())
}

export async function startShop(): Promise<Shop & { stop(): Promise<void> }> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'mavelo-e2e-'))
  let output = ''
  const proc = spawn(process.execPath, ['--import', 'tsx', 'service/src/server.ts'], {
    cwd: root,
    // Every flow of a worker comes from this one address, so the per-address limits are opened wide.
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, SANDBOX: 'on', LOG_LEVEL: 'warn', ANONYMOUS_PER_HOUR: '100000', CODES_PER_ADDRESS_PER_HOUR: '100000' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  proc.stdout!.on('data', (d) => (output += d))
  proc.stderr!.on('data', (d) => (output += d))
  const url = `http://127.0.0.1:${port}/`
  await waitUp(url, proc, () => output)
  return {
    url,
    dataDir,
    async api(path, fields = {}, token = '') {
      const res = await fetch(url + 'index.php/' + path, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', access_token: token, code_agent: 'app', uid: '2' },
        body: new URLSearchParams(fields).toString(),
      })
      return res.json()
    },
    async stop() {
      proc.kill('SIGTERM')
      await new Promise((r) => (proc.exitCode !== null ? r(null) : proc.once('exit', r)))
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export const test = base.extend<{ app: Page }, { shop: Shop }>({
  shop: [
    async ({}, use) => {
      const shop = await startShop()
      await use(shop)
      await shop.stop()
    },
    { scope: 'worker' },
  ],
  /** The page, opened on the shop's address (the splash page). */
  app: async ({ page, shop }, use) => {
    await page.goto(shop.url)
    await use(page)
  },
})

export { expect }

/** The page on top of the stack. */
export const topPage = (page: Page) => page.locator('section.page:visible').last()
