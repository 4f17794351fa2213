// `rq`, the one API client: builds the address, attaches the identification headers, posts form
// fields and classifies the answer envelope. Pages act only on code 0; everything else is shown here.
import * as platform from '@/platform'
import type { Http, Storage, Ui, Navigation } from '@/platform/types'
import { config as appConfig, serviceBase, type Config } from './config'
import { NETWORK_TIMEOUT, SETTINGS_ROUTE } from './routes'
import { EXPIRED_MSG, type Endpoint, type Envelope } from '@contract/endpoint'
import { parseJson } from './json'
import { log as consoleLog, type Log } from './log'
import { alertWith, cn } from './common'
import { createGetList, type GetList } from './list'
import { noAnswer } from './no-answer'

export { NO_ANSWER } from './no-answer'

const SETTINGS_CODE = 4888

export interface RqDeps {
  http: Http
  storage: Storage
  ui: Ui
  nav: Navigation
  config: Pick<Config, 'host' | 'entry' | 'testHost' | 'testEntry' | 'isTest' | 'uid'>
  /** The client kind, sent as `code_agent`. */
  userAgent: string
  log?: Log
  /** Names the page on screen (the list retry line reloads that page's lists). */
  currentPage?: () => unknown
  /** Hears, per asking page, of each request and its answer, and of requests that found no service. */
  pageLoads?: { begin(page: unknown): { end(answered: boolean): void; failed(): void } }
}

type Fields = Record<string, unknown>

export interface NoMessageOptions<F = Fields> {
  data?: F & Fields
  /** Only exactly 1 shows the loading indicator. */
  loading?: unknown
}

export interface Rq {
  /** Resolves with the parsed body (its text when it is not JSON) on any HTTP answer; rejects on none. */
  post<F = Fields, D = any>(url: Endpoint<F, D>, data?: F & Fields): Promise<unknown>
  /** Shows refusals and network failures itself; settles with the envelope (NO_ANSWER for none). */
  getData<F = Fields, D = any>(url: Endpoint<F, D>, data?: F & Fields, options?: { loading?: boolean }): Promise<Envelope<D>>
  /** Resolves with the body whatever its code (a body that is not JSON arrives as its text); no answer
   * shows the network dialog and settles with NO_ANSWER. */
  getDataNoMessage<F = Fields, D = any>(url: Endpoint<F, D>, options?: NoMessageOptions<F>): Promise<Envelope<D>>
  getList: GetList
  /** Starts a request a page is about to send, while the page's code is still on its way: the page's
   * own identical request (same address, fields and sign-in), sent soon after, takes its answer. */
  early<F = Fields, D = any>(url: Endpoint<F, D>, data?: F & Fields): void
}

/** An early answer no page asked for by then is dropped: it may be out of date. */
const EARLY_FOR_MS = 5000

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

function readBody(body: string): unknown {
  try {
    return parseJson(body)
  } catch {
    return body
  }
}

const isEnvelope = (body: unknown): body is Envelope => typeof body === 'object' && body !== null && !Array.isArray(body)

export function createRq(deps: RqDeps): Rq {
  const { http, storage, ui, nav, config } = deps
  const log = deps.log ?? consoleLog
  const base = serviceBase(config)
  const agent = deps.userAgent

  function expired(body: Envelope) {
    storage.remove('user_id')
    storage.set('access_token', text(body.data?.access_token))
  }

  function uidHeader(): string {
    if (agent === 'h5' || agent === 'weixin') return text(storage.get('uid')) || '2'
    return String(config.uid)
  }

  function post(url: string, data: Fields = {}): Promise<unknown> {
    return send(url, data).sent
  }

  function transmit(url: string, data: Fields) {
    return http
      .request({
        url: base + url,
        method: 'POST',
        header: {
          'content-type': 'application/x-www-form-urlencoded',
          access_token: text(storage.get('access_token')),
          code_agent: agent,
          uid: uidHeader(),
        },
        data,
        timeout: NETWORK_TIMEOUT.request,
      })
      .then((answer) => readBody(answer.text ?? ''))
  }

  // Early requests by what they send: the address, the fields in any order, and who asks.
  const early = new Map<string, { sent: Promise<unknown>; at: number }>()
  const earlyKey = (url: string, data: Fields) =>
    JSON.stringify([url, Object.entries(data).sort(([a], [b]) => (a < b ? -1 : 1)), storage.get('access_token') ?? ''])

  function startEarly(url: string, data: Fields = {}) {
    const now = Date.now()
    for (const [key, e] of early) if (now - e.at > EARLY_FOR_MS) early.delete(key)
    const sent = transmit(url, data)
    // A failure is the page's to show once it asks; until then it is only noted.
    sent.then(undefined, (err) => log('early request failed', url, err))
    early.set(earlyKey(url, data), { sent, at: now })
  }

  function takeEarly(url: string, data: Fields): Promise<unknown> | undefined {
    if (!early.size) return undefined
    const key = earlyKey(url, data)
    const found = early.get(key)
    if (!found) return undefined
    // Taken once: a later request of the page wants a fresh answer.
    early.delete(key)
    return Date.now() - found.at <= EARLY_FOR_MS ? found.sent : undefined
  }

  /** Posts, telling the page that asked; `failed` says the page found no service for it. */
  function send(url: string, data: Fields = {}) {
    const ticket = deps.pageLoads?.begin(deps.currentPage?.())
    const sent = takeEarly(url, data) ?? transmit(url, data)
    sent.then(
      (body) => ticket?.end(isEnvelope(body)),
      () => ticket?.end(false),
    )
    return { sent, failed: () => ticket?.failed() }
  }

  function getData(url: string, data: Fields = {}, options: { loading?: boolean } = {}): Promise<Envelope> {
    const showLoading = options.loading === true
    if (showLoading) ui.showLoading({ title: '加载中', mask: true })
    return new Promise((resolve) => {
      const request = send(url, data)
      const networkFailure = (err: unknown) => {
        log('request failed', url, err)
        request.failed()
        const settle = () => resolve(noAnswer())
        alertWith(ui, '网络异常').then(settle, settle)
      }

      request.sent.then(
        (body) => {
          if (showLoading) ui.hideLoading()
          if (!isEnvelope(body)) return networkFailure(new Error(`not a JSON object: ${String(body).slice(0, 200)}`))
          if (body.code === 0) return resolve(body)
          if (body.code === SETTINGS_CODE) {
            // Never settles: the page that asked is being replaced. A caller's own masked indicator
            // ("正在上传") would otherwise stay up for good, so the one indicator goes too.
            ui.hideLoading()
            alertWith(ui, body.msg).then(() => nav.redirectTo(SETTINGS_ROUTE).catch(log), log)
            return
          }
          if (body.msg === undefined || body.msg === null || body.msg === '') body.msg = '未知错误'
          if (body.msg === EXPIRED_MSG) {
            // Signed out silently; the page never hears back, so nothing may keep the screen masked.
            ui.hideLoading()
            expired(body)
            return
          }
          alertWith(ui, body.msg).then(
            () => resolve(body),
            () => resolve(body),
          )
        },
        (err) => {
          if (showLoading) ui.hideLoading()
          networkFailure(err)
        },
      )
    })
  }

  function getDataNoMessage(url: string, options: NoMessageOptions = {}): Promise<Envelope> {
    const showLoading = options.loading === 1
    const data = (options.data ??= {})
    data.user_id = storage.get('user_id') ?? ''
    data.uuid = storage.get('uuid') ?? ''
    if (showLoading) ui.showLoading({ title: '加载中', mask: true })
    return post(url, data).then(
      (body) => {
        if (showLoading) ui.hideLoading()
        return body as Envelope
      },
      (err) => {
        log('request failed', url, err)
        if (showLoading) ui.hideLoading()
        ui.showModal({ title: '', content: '网络出错，请稍后重试', showCancel: false, confirmText: '确定' }).catch(log)
        return noAnswer()
      },
    )
  }

  return {
    post,
    getData,
    getDataNoMessage,
    early: startEarly,
    getList: createGetList({
      post,
      ui,
      log,
      onExpired: expired,
      currentPage: deps.currentPage,
    }),
  } as Rq
}

export const rq: Rq = createRq({
  http: platform.http,
  storage: platform.storage,
  ui: platform.ui,
  nav: platform.nav,
  config: appConfig,
  userAgent: cn.userAgent,
  currentPage: () => platform.stack.top()?.id,
  pageLoads: platform.pageLoads,
})
