// Paged lists: the page holds `list`, `load_status` and `page`; `getList` fetches the next page (or the
// first one again) and merges it in. One list request per page at a time.
import { toRaw } from 'vue'
import type { Ui } from '@/platform/types'
import { EXPIRED_MSG, type Endpoint, type Envelope, type PageBlock } from '@contract/endpoint'
import { log as consoleLog, type Log } from './log'
import { noAnswer } from './no-answer'

export type LoadStatus = '' | 'loading' | 'finished' | 'nodata' | 'hasError'

/** The page's own state object (usually its reactive page data); `getList` reads and writes it. */
export interface ListState<T = any> {
  list: T[]
  load_status: string
  page?: number
}

export interface ListOptions<T = any> {
  that: ListState<T>
  /** 1 (or true) starts the list over; anything else loads the next page. */
  first_page?: number | boolean | string
  loading?: boolean
}

type Fields = Record<string, unknown>

export interface ListDeps {
  post: (url: string, data: Fields) => Promise<unknown>
  ui: Pick<Ui, 'showLoading' | 'hideLoading'>
  log?: Log
  /** The sign-in ended at the service ("登入已过期"): the client forgets the member, as for any call. */
  onExpired?: (body: Envelope) => void
  /** Names the page on screen, so a retry tap reloads only that page's failed lists. */
  currentPage?: () => unknown
}

type ItemOf<D> = D extends { list: PageBlock<infer T> } ? T : any

export interface GetList {
  <F = Fields, D = any>(
    url: Endpoint<F, D>,
    data: (F & Fields) | undefined,
    options: ListOptions<ItemOf<D>>,
  ): Promise<Envelope<D>>
  /** Sends again the last request of every list on the page on screen whose last request failed;
   * false when there was none. The "加载失败,点击重新加载" line calls it. */
  retry(): boolean
}

interface Deferred {
  url: string
  data: Fields
  options: ListOptions
  resolve: (v: any) => void
}

interface Flight {
  url: string
  query: Fields
  first: boolean
  outcome: Promise<any>
  /** The latest first-page call refused while this one was in flight. */
  next?: Deferred
}

const never = <T>() => new Promise<T>(() => {})

const isFirst = (v: ListOptions['first_page']) => Number(v) === 1

const isSuccess = (code: unknown) => code === 0 || code === '0'

function sameQuery(a: Fields, b: Fields): boolean {
  const keys = Object.keys(a).filter((k) => k !== 'page')
  const other = Object.keys(b).filter((k) => k !== 'page')
  return keys.length === other.length && keys.every((k) => Object.is(a[k], b[k]))
}

export function createGetList({ post, ui, log = consoleLog, onExpired, currentPage = () => undefined }: ListDeps): GetList {
  // Per page state object, not in the page: the request in flight and a first-page call waiting for it.
  const flights = new WeakMap<object, Flight>()
  // The lists whose last request failed, with the page that asked and the way to ask again. An entry
  // goes when its list asks again; a closed page's entries can no longer match the page on screen.
  const failed = new Map<object, { page: unknown; again: () => void }>()

  function start(url: string, data: Fields, options: ListOptions): Promise<any> {
    const that = options.that
    const first = isFirst(options.first_page)
    const showLoading = options.loading === true
    that.load_status = 'loading'
    if (showLoading) ui.showLoading({ title: '加载中', mask: true })
    const page = first ? 1 : (Number(that.page) || 0) + 1
    if (first) that.list = []
    const query = { ...data }
    const flight: Flight = { url, query, first, outcome: never() }
    const raw = toRaw(that)
    const askedBy = currentPage()
    failed.delete(raw)
    const remember = () => failed.set(raw, { page: askedBy, again: () => void getList(url, data, options) })

    // A newer query waited for this answer: the answer is dropped, the waiting call goes out, and this
    // call never settles (its page is no longer showing that query).
    const handOver = (): boolean => {
      if (flights.get(toRaw(that)) === flight) flights.delete(toRaw(that))
      const next = flight.next
      if (!next) return false
      void start(next.url, next.data, next.options).then(next.resolve)
      return true
    }

    flight.outcome = new Promise((resolve) => {
      post(url, { ...query, page }).then(
        (body: any) => {
          that.load_status = ''
          if (showLoading) ui.hideLoading()
          if (handOver()) return
          if (!body || typeof body !== 'object' || !isSuccess(body.code)) {
            that.load_status = 'hasError'
            remember()
            if (body && typeof body === 'object' && body.msg === EXPIRED_MSG) onExpired?.(body)
            return
          }
          const block = body.data?.list
          if (!Number(block?.total)) that.load_status = 'nodata'
          else if (!(Number(block.current_page) < Number(block.last_page))) that.load_status = 'finished'
          const items = block?.data
          if (Array.isArray(items) && items.length > 0) {
            that.list = [...that.list, ...items]
            that.page = page
          }
          resolve(body)
        },
        (err) => {
          that.load_status = 'hasError'
          if (showLoading) ui.hideLoading()
          log('list request failed', url, err)
          if (handOver()) return
          remember()
          resolve(noAnswer())
        },
      )
    })
    flights.set(toRaw(that), flight)
    return flight.outcome
  }

  function getList(url: string, data: Fields = {}, options: ListOptions): Promise<any> {
    const that = options.that
    const first = isFirst(options.first_page)
    if (that.load_status === 'loading') {
      const flight = flights.get(toRaw(that))
      if (!first || !flight) return never()
      // Refused by the guard, but the page asked for a (possibly new) query: it is sent once the answer
      // in flight is in, and this call settles with that request's outcome. Asking again for the query
      // already in flight just waits for it.
      if (flight.first && flight.url === url && sameQuery(flight.query, data)) {
        flight.next = undefined
        return flight.outcome
      }
      that.list = []
      return new Promise((resolve) => {
        // an earlier waiting call is superseded and never settles
        flight.next = { url, data: { ...data }, options, resolve }
      })
    }
    if (that.load_status === 'finished' && !first) return never()
    return start(url, data, options)
  }

  function retry(): boolean {
    const here = currentPage()
    const again = [...failed.entries()].filter(([, f]) => f.page === here)
    for (const [key, f] of again) {
      failed.delete(key)
      f.again()
    }
    return again.length > 0
  }

  return Object.assign(getList, { retry }) as GetList
}
