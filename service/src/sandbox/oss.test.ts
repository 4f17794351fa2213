/*
 * Drives the sandbox object store over HTTP with injected requests, from signing in to reading a
 * stored file back. Before each test a new data folder and app are made, and a token is fetched to
 * obtain an upload signature. The cases turn that signature into a form, alter a field, the clock
 * or the body, and post it. Most then check the disk as well as the reply, since a refusal must
 * leave no object behind.
 */
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoAccessToken } from '../../../contract/base/app'
import { type OssSignature, ossSignature } from '../../../contract/base/oss'
import { call, testApp } from '../testing'
import { issuePolicy } from './oss'

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

let app: FastifyInstance
let dataDir: string
/**
 * The app reads this through a closure, so changing it mid-test moves the server's time while the
 * signature already issued keeps its expiry.
 */
let clock: number
let sig: OssSignature

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'mavelo-oss-'))
  clock = Date.UTC(2025, 4, 20, 2, 0, 0)
  app = await testApp({ dataDir }, { now: () => clock })
  const token = (await call(app, demoAccessToken, { device_id: 'oss-test' })).data.access_token
  sig = (await call(app, ossSignature, {}, { token })).data
})
afterEach(() => app.close())

interface Form {
  key: string
  policy: string
  OSSAccessKeyId: string
  success_action_status: string
  signature: string
}

const formOf = (s: OssSignature, name: string): Form => ({
  key: s.dir + name,
  policy: s.policy,
  OSSAccessKeyId: s.accessid,
  success_action_status: '200',
  signature: s.signature,
})

function post(form: Form, body: Buffer = PNG) {
  const data = new FormData()
  for (const [k, v] of Object.entries(form)) data.append(k, v)
  // The file goes last because the server checks it against the fields received so far; sent
  // first, it would be refused for lacking a policy.
  data.append('file', new Blob([new Uint8Array(body)], { type: 'image/png' }), 'a.png')
  return app.inject({ method: 'POST', url: '/oss', payload: data })
}

/**
 * Paths are relative to the data folder. Requiring a dot drops the bare folders, and the slash in
 * "oss/" leaves out "oss-incoming", where uploads are staged.
 */
const storedFiles = () =>
  readdirSync(dataDir, { recursive: true }).filter((f) => String(f).startsWith('oss/') && String(f).includes('.'))

describe('sandbox object store', () => {
  it('stores a signed upload and serves it back unchanged, with its type and a no-script policy', async () => {
    const res = await post(formOf(sig, 'Ab3xYz7PqR.png'))
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('')

    const file = await app.inject({ method: 'GET', url: new URL(sig.show_host + '/' + sig.dir + 'Ab3xYz7PqR.png').pathname })
    expect(file.statusCode).toBe(200)
    expect(file.rawPayload.equals(PNG)).toBe(true)
    expect(file.headers['content-type']).toBe('image/png')
    expect(file.headers['x-content-type-options']).toBe('nosniff')
    expect(file.headers['content-security-policy']).toMatch(/default-src 'none'.*sandbox/)
  })

  // The order of the server's checks decides each code: access id, signature, expiry, signed
  // prefix, then key shape. The ".." key still begins with the signed folder, so it passes the
  // prefix check and gets 400 rather than 403. The fake signature is 20 bytes, as long as a SHA-1
  // digest, so its content is compared and not just its length.
  it.each([
    [
      'a tampered signature',
      (f: Form) => ({ ...f, signature: Buffer.from('x'.repeat(20)).toString('base64') }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a policy widened to the whole store under the old signature',
      (f: Form) => {
        const widened = JSON.parse(Buffer.from(f.policy, 'base64').toString())
        // Index 1 is the starts-with condition and its index 2 the folder, following the order in
        // which issuePolicy writes them.
        widened.conditions[1][2] = 'uploads/'
        return { ...f, policy: Buffer.from(JSON.stringify(widened)).toString('base64') }
      },
      403,
      'SignatureDoesNotMatch',
    ],
    ['another access id', (f: Form) => ({ ...f, OSSAccessKeyId: 'someone-else' }), 403, 'InvalidAccessKeyId'],
    ['a key outside the signed folder', (f: Form) => ({ ...f, key: f.key.replace(/\/\d+\//, '/1234567/') }), 403, 'AccessDenied'],
    [
      'a key climbing out with ".."',
      (f: Form) => ({ ...f, key: f.key.replace(/[^/]+$/, '../../../../escape.png') }),
      400,
      'InvalidObjectName',
    ],
    ['a key with a backslash', (f: Form) => ({ ...f, key: f.key.replace(/[^/]+$/, 'a\\b.png') }), 400, 'InvalidObjectName'],
  ])('refuses %s and stores nothing', async (_case, change, status, code) => {
    const res = await post(change(formOf(sig, 'Ab3xYz7PqR.png')))
    expect(res.statusCode).toBe(status)
    expect(res.body).toContain(`<Code>${code}</Code>`)
    expect(storedFiles()).toEqual([])
  })

  it('refuses a policy once it has expired', async () => {
    // Exactly the policy's lifetime: expiry is tested with now >= expires, so the last instant
    // already counts as expired.
    clock += 10 * 60 * 1000
    const res = await post(formOf(sig, 'Ab3xYz7PqR.png'))
    // The message is matched too, because a key outside the folder also answers 403.
    expect([res.statusCode, res.body]).toEqual([403, expect.stringContaining('Policy expired')])
    expect(storedFiles()).toEqual([])
  })

  it('keeps to the size range signed into the policy', async () => {
    // Re-signs the same folder with the app's own secret, capping the size at exactly the
    // picture's length, so one extra byte must fail.
    const small = { ...sig, ...issuePolicy(app.settings.secrets.ossSecret, sig.dir, clock, PNG.length) }
    expect((await post(formOf(small, 'fits.png'))).statusCode).toBe(200)
    const over = await post(formOf(small, 'over.png'), Buffer.concat([PNG, Buffer.from([0])]))
    expect([over.statusCode, over.body]).toEqual([400, expect.stringContaining('EntityTooLarge')])
    expect(storedFiles()).toEqual([expect.stringMatching(/fits\.png$/)])
  })

  it('refuses a form without a file or that is not multipart', async () => {
    const data = new FormData()
    for (const [k, v] of Object.entries(formOf(sig, 'x.png'))) data.append(k, v)
    expect((await app.inject({ method: 'POST', url: '/oss', payload: data })).statusCode).toBe(400)
    const plain = await app.inject({
      method: 'POST',
      url: '/oss',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'key=x',
    })
    expect(plain.statusCode).toBe(400)
  })

  it('does not exist with the sandbox off', async () => {
    const off = await testApp({ dataDir, sandbox: false })
    expect((await off.inject({ method: 'POST', url: '/oss', payload: new FormData() })).statusCode).toBe(404)
    // afterEach closes only the shared app, so this second one is closed here.
    await off.close()
  })
})
