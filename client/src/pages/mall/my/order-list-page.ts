// The order list pages' wiring, shared by the member's orders and the store's pickup orders: tabs from
// the query, a keyword search, a fresh first page on every show and a payment countdown per unpaid order.
import { reactive, toRaw, watch } from 'vue'
import { onHide, onLoad, onReachBottom, onShow, onUnload, ui, usePageInterval, usePageTimeout } from '@/platform'
import { rq } from '@/core'
import type { Endpoint, Paged } from '@contract/endpoint'
import type { OrderRecord } from '@contract/mall/order'
import { createCountdowns } from './order-countdown'

export interface OrderListOptions<I extends number> {
  endpoint: Endpoint<{ keyword?: string; index?: I | string; page?: number | string }, Paged<OrderRecord>>
  tabs: { name: string; index: I }[]
  /** The tab from a route query or a tap. */
  stageOf: (v: unknown) => I
  /** Whether a tab can hold unpaid orders: its pages start countdowns and its tap shows the indicator. */
  countsDown: (index: I) => boolean
}

export function useOrderListPage<I extends number>(opts: OrderListOptions<I>) {
  const page = reactive({
    keyword: '',
    index: opts.stageOf(undefined) as I,
    load_status: '',
    list: [] as (OrderRecord & { cancel_second_text?: string | 0 })[],
    page: undefined as number | undefined,
    tabs_list: opts.tabs,
  })

  const countdowns = createCountdowns(usePageInterval(() => countdowns.tick(), 1000))
  const later = usePageTimeout()

  function loadList(first: number) {
    if (first === 1) countdowns.clear()
    return rq
      .getList(opts.endpoint, { keyword: page.keyword, index: page.index as I }, { that: page, first_page: first })
      .then((res) => {
        if (!opts.countsDown(page.index as I)) return
        // Only this page's orders: earlier pages keep the countdowns they have.
        const fresh = new Set<unknown>(res.data?.list?.data ?? [])
        countdowns.add(page.list.filter((o) => fresh.has(toRaw(o))))
      })
  }

  // The tab change's indicator goes once the list has an answer (or gave up), whatever the answer was.
  let masked = false
  let hidePending = false
  const hideLoading = () => {
    hidePending = false
    ui.hideLoading()
  }
  watch(
    () => page.load_status,
    (s) => {
      if (!masked || s === 'loading') return
      masked = false
      hidePending = true
      later(hideLoading, 1001)
    },
  )

  function chooseTab(i: number) {
    page.index = opts.stageOf(i) as typeof page.index
    if (opts.countsDown(page.index as I)) {
      ui.showLoading({ title: '加载中', mask: true })
      masked = true
    }
    void loadList(1)
    if (masked && page.load_status !== 'loading') {
      masked = false
      hideLoading()
    }
  }

  function search(e: { keyword: string }) {
    page.keyword = e.keyword
    void loadList(1)
  }

  onLoad((query) => {
    page.index = opts.stageOf(query.index) as typeof page.index
  })
  onShow(() => void loadList(1))
  onHide(() => countdowns.clear())
  onUnload(() => {
    countdowns.clear()
    // The page's timers die with it; the mask must not outlive the page.
    if (masked || hidePending) hideLoading()
  })
  onReachBottom(() => void loadList(0))

  return { page, chooseTab, search }
}
