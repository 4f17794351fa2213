// Each worker starts its own service on a free port with a fresh data folder, serving the built client.
import { test as base, expect, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Endpoint, Envelope } from '../contract/endpoint'

const root = fileURLToPath(new URL('..', import.meta.url))

export interface Shop {
  url: string
  dataDir: string
  /** Calls an endpoint as the client would, for setting up and checking state. */
  api<T = any>(path: Endpoint<any, T> | string, fields?: Record<string, string>, token?: string): Promise<Envelope<T>>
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
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      SANDBOX: 'on',
      LOG_LEVEL: 'warn',
      ANONYMOUS_PER_HOUR: '100000',
      CODES_PER_ADDRESS_PER_HOUR: '100000',
    },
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
    // Playwright reads the fixtures a function asks for from its first parameter; this one asks for none.
    // eslint-disable-next-line no-empty-pattern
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

/** The route of the page on top, as the shell marks it. */
export const route = (page: Page) => topPage(page).getAttribute('data-route')

/** Where the flows leave their screenshots, to be looked at after a run. */
export const SHOTS = process.env.SHOTS_DIR || 'test-results/shots'

/**
 * Stops the page's fake clock (installed with `page.clock.install()` before the page loads): from here its
 * time moves only through `page.clock.runFor`. An installed clock otherwise keeps flowing with the wall
 * clock, so on a slow machine a countdown or a carousel moves between two steps of a test. Going from the
 * splash to the home waits on a timer of the history, so a flow through "跳过" holds the clock after it.
 */
export async function holdClock(page: Page) {
  await page.clock.pauseAt(Date.now() + 1000)
}
