// An order's detail page, for the member and for the store alike: the record read again on every show
// (coming back from a refund or review is current) with its payment countdown ticking.
import { reactive } from 'vue'
import { onLoad, onShow, onUnload, usePageInterval } from '@/platform'
import { rq } from '@/core'
import { getMyOrderDetail } from '@contract/mall/order'
import type { MyOrderDetailRecord } from '../components/myOrderDetail.vue'
import { createCountdowns } from './order-countdown'

export function useOrderDetailPage() {
  const page = reactive({ id: '', data: {} as MyOrderDetailRecord })
  const countdowns = createCountdowns(usePageInterval(() => countdowns.tick(), 1000))

  function load() {
    rq.getData(getMyOrderDetail, { order_id: page.id }).then((res) => {
      if (res.code !== 0) return
      countdowns.clear()
      page.data = res.data?.data ?? {}
      countdowns.add([page.data], { runOut: true })
    })
  }

  onLoad((query) => {
    page.id = query.id ?? ''
  })
  onShow(load)
  onUnload(() => countdowns.clear())
  return page
}
