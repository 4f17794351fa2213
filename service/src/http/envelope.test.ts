/*
 * Sends requests through the full app without a network port and checks that refusals, bad input
 * and crashes all come back as HTTP 200 with code, msg and data. Four probe endpoints stand for
 * the ways a handler can end: a value, a thrown fault, a deliberate refusal and nothing. The app
 * logs at debug level into an array, so a test can also check what reached the log and what stayed
 * out of it. Each test builds its own app, which empties that array.
 */
import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { endpoint } from '../../../contract/endpoint'
import { buildApp } from '../app'
import { call, testSettings } from '../testing'
import { action } from './action'
import { AppError } from './errors'

const probe = {
  echo: endpoint<{ a: string; password: string }, { fields: Record<string, string> }>('test/api/Probe/echo'),
  crash: endpoint<Record<string, never>, never>('test/api/Probe/crash'),
  refuse: endpoint<Record<string, never>, never>('test/api/Probe/refuse'),
  nothing: endpoint<Record<string, never>, undefined>('test/api/Probe/nothing'),
}

let app: FastifyInstance
let logLines: string[]

async function probeApp() {
  logLines = []
  // Keeps each log chunk in memory; done() must be called or the stream would stop taking further
  // lines.
  const logStream = new Writable({
    write(chunk, _enc, done) {
      logLines.push(String(chunk))
      done()
    },
  })
  app = buildApp(testSettings({ logLevel: 'debug' }), { logStream })
  action(app, probe.echo, { auth: 'none' }, ({ fields }) => ({ fields }))
  // The message imitates a database error with a file path, text that belongs in the log but not
  // in the answer.
  action(app, probe.crash, { auth: 'none' }, () => {
    throw new Error('SQLITE_CONSTRAINT in /work/secret/path.ts')
  })
  action(app, probe.refuse, { auth: 'none' }, () => {
    throw new AppError(1, '库存不足', { left: 0 })
  })
  action(app, probe.nothing, { auth: 'none' }, () => undefined)
  await app.ready()
  return app
}

afterEach(() => app?.close())

/**
 * Sends the payload exactly as given with a chosen content type, which broken JSON and unknown
 * types need.
 */
const post = (url: string, payload: string, contentType: string) =>
  app.inject({ method: 'POST', url, payload, headers: { 'content-type': contentType } })

describe('the envelope', () => {
  // A path registered by action() is told from an unknown one whatever the method, so a wrong
  // method gets 400 and not 404. The query string on the PUT case does not hide the match.
  it.each([
    ['an unknown endpoint', 'POST', '/index.php/mall/api/Nope/nope', 404, '接口不存在'],
    ['a known endpoint by GET', 'GET', '/index.php/test/api/Probe/echo', 400, '请使用 POST 请求'],
    ['a known endpoint by PUT', 'PUT', '/index.php/test/api/Probe/echo?x=1', 400, '请使用 POST 请求'],
  ])('answers %s with HTTP 200 and a refusal', async (_case, method, url, code, msg) => {
    await probeApp()
    const res = await app.inject({ method: method as 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code, msg, data: {} })
  })

  it.each([
    ['broken JSON', '{"a":', 'application/json', '请求内容不是有效的 JSON'],
    ['an unknown content type', 'a=1', 'application/x-foo', '不支持的请求内容类型'],
  ])('refuses %s with a message saying so', async (_case, payload, type, msg) => {
    await probeApp()
    const res = await post('/index.php/test/api/Probe/echo', payload, type)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 400, msg, data: {} })
  })

  // Nests n objects around a 1: deep(2) is {"a":{"a":1}}.
  const deep = (n: number) => '{"a":'.repeat(n) + '1' + '}'.repeat(n)
  it.each([
    [
      'JSON nested 10 000 levels deep',
      'POST',
      '/index.php/test/api/Probe/echo',
      '['.repeat(10_000) + ']'.repeat(10_000),
      '请求内容层级过深',
    ],
    ['deep objects inside a body', 'POST', '/index.php/test/api/Probe/echo', `{"a":"[[[[","b":${deep(40)}}`, '请求内容层级过深'],
    ['a malformed escape in the path', 'POST', '/index.php/test/api/Probe/%zz', '{}', '请求地址有误'],
    ['a cut-off escape in the path', 'GET', '/index.php/test/api/Probe/echo%', '', '请求地址有误'],
  ])('answers %s with the envelope, without a stack in the log', async (_case, method, url, payload, msg) => {
    await probeApp()
    const res = await app.inject({ method: method as 'POST', url, payload, headers: { 'content-type': 'application/json' } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 400, msg, data: {} })
    // Level 50 is "error" in the log format of pino, Fastify's logger. Bad input from a client
    // must not be logged as a fault of the service, nor overflow the call stack.
    expect(logLines.join('')).not.toMatch(/"stack"|RangeError|"level":50/)
  })

  // Here 20 levels inside the body object pass, while 40 were refused above, so the limit lies
  // between. The 40 brackets in the text would push the count past it if they were counted.
  it('still takes JSON as deep as a request field needs, brackets inside texts not counted', async () => {
    await probeApp()
    const res = await post(
      '/index.php/test/api/Probe/echo',
      `{"a":"[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[","o":${deep(20)}}`,
      'application/json',
    )
    expect(res.json()).toMatchObject({ code: 0, data: { fields: { a: '['.repeat(40) } } })
  })

  it('gives handlers the same flat string fields from a form, a JSON body and the query', async () => {
    await probeApp()
    const form = await post('/index.php/test/api/Probe/echo?page=2', 'a=1&n=%E4%B8%AD', 'application/x-www-form-urlencoded')
    // The number 1 becomes "1", null becomes an empty string, and a nested object arrives as its
    // JSON text, so handlers meet only strings. The query's page is merged with the body in both
    // formats.
    const json = await post(
      '/index.php/test/api/Probe/echo?page=2',
      '{"a":1,"n":"中","x":null,"o":{"k":[1]}}',
      'application/json',
    )
    expect(form.json().data.fields).toEqual({ page: '2', a: '1', n: '中' })
    expect(json.json().data.fields).toEqual({ page: '2', a: '1', n: '中', x: '', o: '{"k":[1]}' })
  })

  it('answers a fault as a generic message and logs it on the service only', async () => {
    await probeApp()
    const res = await post('/index.php/test/api/Probe/crash', '', 'application/x-www-form-urlencoded')
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 500, msg: '服务器繁忙，请稍后重试', data: {} })
    // Searches the raw body, so a leak in a place the parsed comparison overlooks would show as
    // well.
    expect(res.body).not.toMatch(/SQLITE|secret|stack|at /)
    expect(logLines.join('')).toContain('SQLITE_CONSTRAINT')
  })

  it('answers a refusal with its own code, message and data', async () => {
    await probeApp()
    expect(await call(app, probe.refuse)).toEqual({ code: 1, msg: '库存不足', data: { left: 0 } })
  })

  // JSON leaves out a key whose value is undefined, so without the empty object the answer would
  // have no data at all.
  it('answers "nothing" as an empty object, never null', async () => {
    await probeApp()
    expect(await call(app, probe.nothing)).toEqual({ code: 0, msg: '操作成功', data: {} })
  })

  it('logs each request without its token or secret fields', async () => {
    await probeApp()
    const token = 'T'.repeat(43)
    await call(app, probe.echo, { a: 'visible', password: 'hunter2', sms_code: '482913' }, { token })
    // A token in the address is a separate way into the log: the url must be logged without its
    // query string, as the pattern below expects.
    await app.inject({ method: 'POST', url: '/index.php/test/api/Probe/echo?token=leak123&a=2' })
    const log = logLines.join('')
    // Proves that fields are logged at all; without it, the search for secrets would also pass on
    // an empty log.
    expect(log).toContain('visible')
    expect(log).toMatch(/"url":"\/index.php\/test\/api\/Probe\/echo","status":200,"code":0/)
    for (const secret of [token, 'hunter2', '482913', 'leak123']) expect(log).not.toContain(secret)
  })
})
