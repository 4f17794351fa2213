import type { FastifyInstance } from 'fastify'
import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { demoAccessToken, registerDevice } from '../../../../contract/base/app'
import { type OssSignature, ossSignature, videoScreenshot } from '../../../../contract/base/oss'
import { call, testApp } from '../../testing'
import { makeStill } from './still'

const tmp = () => mkdtempSync(join(tmpdir(), 'mavelo-upload-'))
let app: FastifyInstance
afterEach(() => app?.close())

/**
 * Sets the shared `app` as a side effect, so it must run before `storeRequest` or any `call`;
 * `afterEach` closes that app. Without `now` the app keeps its own clock.
 */
async function member(overrides = {}, now?: () => number) {
  app = await testApp({ dataDir: tmp(), ...overrides }, now ? { now } : {})
  const reg = (await call(app, demoAccessToken, { device_id: 'upload-test' })).data
  return { token: reg.access_token, userId: reg.user_id }
}

function storeRequest(sig: OssSignature, name: string, body: Buffer) {
  const form = new FormData()
  const fields = {
    key: sig.dir + name,
    policy: sig.policy,
    OSSAccessKeyId: sig.accessid,
    success_action_status: '200',
    signature: sig.signature,
  }
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  // The file goes after the fields, so a store reading the form as a stream knows key, policy and
  // signature before the first byte of content.
  form.append('file', new Blob([new Uint8Array(body)]), name)
  // Only the path of the signed address is used: `inject` hands the request to the app directly,
  // whatever host and port the signature names.
  return app.inject({ method: 'POST', url: new URL(sig.host).pathname, payload: form })
}

async function store(sig: OssSignature, name: string, body: Buffer) {
  const res = await storeRequest(sig, name, body)
  expect(res.statusCode).toBe(200)
  return `${sig.show_host}/${sig.dir}${name}`
}

describe('upload signature', () => {
  it('is only for a signed-in member', async () => {
    app = await testApp({ dataDir: tmp() })
    const anonymous = (await call(app, registerDevice, { device_id: 'phone-1', brand: 'Acme' })).data.access_token
    // The anonymous token belongs to a real session but to no member, and must be refused just
    // like no token at all.
    for (const token of [undefined, anonymous]) {
      expect(await call(app, ossSignature, {}, { token })).toMatchObject({ code: 401, msg: '请先登录' })
    }
  })

  it('answers absolute addresses on the listen address, a short-lived policy and a folder of his own for the China day', async () => {
    const now = Date.UTC(2025, 0, 31, 16, 30) // 00:30 on 1 February in China
    const { token, userId } = await member({ port: 8443 }, () => now)
    const res = await call(app, ossSignature, {}, { token })
    expect(res.data).toMatchObject({
      host: 'http://127.0.0.1:8443/oss',
      show_host: 'http://127.0.0.1:8443/oss/files',
      dir: `uploads/20250201/${userId}/`,
      accessid: expect.any(String),
    })
    // Decodes the policy to check its terms: it runs out ten minutes after the fixed clock, and
    // its key condition names the same folder the answer gives.
    expect(JSON.parse(Buffer.from(res.data.policy, 'base64').toString())).toEqual({
      expiration: new Date(now + 10 * 60 * 1000).toISOString(),
      conditions: [
        ['content-length-range', 0, expect.any(Number)],
        ['starts-with', '$key', res.data.dir],
      ],
    })
  })

  // A forged Host header never chooses where a member's files (or payment notifies) go.
  it.each([
    [{ publicUrl: 'https://shop.example' }, 'evil.example', 'https://shop.example/oss'],
    [{}, 'evil.example', 'http://127.0.0.1:8080/oss'],
    [{}, 'evil.example/phish?', 'http://127.0.0.1:8080/oss'],
    [{ host: '::1', port: 9000 }, 'evil.example', 'http://[::1]:9000/oss'],
    [{ host: '0.0.0.0', port: 9000 }, 'evil.example', 'http://127.0.0.1:9000/oss'],
  ])('with %j and Host %s posts to %s', async (settings, host, expected) => {
    const { token } = await member(settings)
    const res = await call(app, ossSignature, {}, { token, headers: { host } })
    expect(res.data.host).toBe(expected)
  })
})

describe('the daily upload quota', () => {
  it("stops a member's uploads past the quota, parallel ones included, until the next China day", async () => {
    // 04:00 UTC is noon in China, so every upload before the jump falls on one China day and the
    // jump lands at noon of the next.
    let now = Date.UTC(2025, 0, 31, 4)
    const { token } = await member({ uploadQuotaBytes: 1000 }, () => now)
    const sig = (await call(app, ossSignature, {}, { token })).data
    expect((await storeRequest(sig, 'a.jpg', Buffer.alloc(600))).statusCode).toBe(200)
    const over = await storeRequest(sig, 'b.jpg', Buffer.alloc(600))
    // 600 bytes are used and 600 more would make 1200 of 1000, so the store answers 403 with an
    // XML error code.
    expect([over.statusCode, over.body]).toEqual([403, expect.stringContaining('<Code>QuotaExceeded</Code>')])
    const parallel = await Promise.all(['c', 'd', 'e'].map((n) => storeRequest(sig, `${n}.jpg`, Buffer.alloc(300))))
    // Only one more 300 fits: 600 + 300 = 900, while a second would reach 1200. Which of the three
    // wins is not fixed, hence the sort. A check made apart from the count would let several
    // through.
    expect(parallel.map((r) => r.statusCode).sort()).toEqual([200, 403, 403])
    // One row of 900 shows that refused uploads are not charged to the member.
    expect(app.db.prepare('SELECT bytes FROM upload_usage').pluck().all()).toEqual([900])

    now += 24 * 60 * 60 * 1000
    // A new signature is needed, not just a new day: the first one's policy ran out after ten
    // minutes and its folder carries the old date.
    const tomorrow = (await call(app, ossSignature, {}, { token })).data
    expect((await storeRequest(tomorrow, 'f.jpg', Buffer.alloc(600))).statusCode).toBe(200)
  })
})

describe('video still', () => {
  it('is a picture beside a stored video, served by the store', async () => {
    const { token } = await member()
    const sig = (await call(app, ossSignature, {}, { token })).data
    const video_url = await store(sig, 'Kx7pQ2mNaB.mp4', Buffer.from('not really a film'))
    const res = await call(app, videoScreenshot, { video_url }, { token })
    expect(res.code).toBe(0)
    // Dots are escaped so that they match only themselves. The still's name is the full video name
    // plus its own ending, as in `Kx7pQ2mNaB.mp4.svg`; either ending is accepted, so the result
    // does not depend on ffmpeg being installed.
    expect(res.data.image_url).toMatch(new RegExp(`^${video_url.replace(/\./g, '\\.')}\\.(svg|jpg)$`))
    const still = await app.inject({ method: 'GET', url: new URL(res.data.image_url).pathname })
    expect(still.statusCode).toBe(200)
    expect(still.headers['content-type']).toMatch(/^image\/(svg\+xml|jpeg)/)
  })

  // Each case alters one part of a valid address. The folder has three levels (uploads, day,
  // member), so the four `../` of the climb end one level above the stored files.
  it.each([
    ['another host', (url: string) => url.replace(new URL(url).host, 'files.elsewhere.example')],
    ['another path of this host', (url: string) => url.replace('/oss/files/', '/media/')],
    ["another member's folder", (url: string) => url.replace(/\/\d+\/([^/]+)$/, '/99999/$1')],
    ['a climb out of the store', (url: string) => url.replace(/[^/]+$/, '../../../../secrets.json')],
    ['no address at all', () => ''],
  ])('refuses %s without looking further', async (_case, change) => {
    const { token } = await member()
    const sig = (await call(app, ossSignature, {}, { token })).data
    // The video really is stored first, so the refusal must come from the changed address and not
    // from a missing file.
    const video_url = await store(sig, 'Kx7pQ2mNaB.mp4', Buffer.from('film'))
    const res = await call(app, videoScreenshot, { video_url: change(video_url) }, { token })
    expect(res.code).toBe(400)
    expect(res.msg).toMatch(/视频地址/)
  })

  it('refuses a video that was never stored', async () => {
    const { token } = await member()
    const sig = (await call(app, ossSignature, {}, { token })).data
    // The address is well formed and in the member's own folder, so this gets past the address
    // check and fails with 404, not 400.
    const res = await call(app, videoScreenshot, { video_url: `${sig.show_host}/${sig.dir}missing.mp4` }, { token })
    expect(res).toMatchObject({ code: 404, msg: '视频不存在，请重新上传' })
  })
})

describe('still maker', () => {
  /** A stand-in ffmpeg that records its arguments, one a line, and behaves as the case says. */
  function fakeFfmpeg(dir: string, behaviour: string) {
    const bin = join(dir, 'ffmpeg')
    // The arguments are written before the behaviour runs, so they are recorded even when the case
    // then fails or hangs.
    writeFileSync(bin, `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a"; done > "${dir}/args"\n${behaviour}\n`)
    // A newly written file is not executable, and without this bit the program could not be
    // started at all.
    chmodSync(bin, 0o755)
    return bin
  }

  it('takes a real frame with ffmpeg, given the file as one argument and no shell', async () => {
    const dir = tmp()
    // A shell would split this name at the space and the semicolon and run the part in `$(…)`;
    // passed as one argument it is just a file name.
    const video = join(dir, 'a b;$(touch pwned).mp4')
    writeFileSync(video, 'film')
    const bin = fakeFfmpeg(dir, 'for last; do :; done; printf JPEG > "$last"')
    expect(await makeStill(video, { command: bin })).toBe('.jpg')
    expect(readFileSync(video + '.jpg', 'utf8')).toBe('JPEG')
    const args = readFileSync(join(dir, 'args'), 'utf8').split('\n')
    // One argument is recorded per line, so the line after `-i` equals the path only if the name
    // arrived whole.
    expect(args[args.indexOf('-i') + 1]).toBe(video)
    // This ffmpeg option limits the protocols it may open while reading the input.
    expect(args).toContain('-protocol_whitelist')
    expect(existsSync(join(dir, 'pwned'))).toBe(false)
  })

  it.each([
    ['ffmpeg is not installed', (dir: string) => join(dir, 'no-such-program')],
    ['ffmpeg cannot read the file', (dir: string) => fakeFfmpeg(dir, 'exit 1')],
    ['ffmpeg hangs', (dir: string) => fakeFfmpeg(dir, 'sleep 10')],
  ])('draws a video card when %s', async (_case, command) => {
    const dir = tmp()
    const video = join(dir, 'clip.mp4')
    writeFileSync(video, 'film')
    // A limit of 300 ms against a sleep of ten seconds makes the hanging case end in the drawn
    // card; the other two fail by themselves.
    expect(await makeStill(video, { command: command(dir), timeoutMs: 300 })).toBe('.svg')
    expect(readFileSync(video + '.svg', 'utf8')).toMatch(/<svg[\s\S]*视频/)
  })
})
