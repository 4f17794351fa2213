// Shipping and the carrier trace. No carrier is reachable from this machine, so shipping (a sandbox
// operation) writes the whole trace up front with the time of each step, and reading shows the steps
// whose time has come: the parcel moves on as the clock does.
import { randomInt } from 'node:crypto'
import type { LogisticsStatus, LogisticsTraceEntry } from '../../../contract/mall/order'
import type { DB } from '../db/connection'
import { type LogisticsStepRow, insertLogisticsSteps, logisticsStepsUntil, markShipped } from '../db/repos/my-orders'
import { cstDateTime } from '../time'

const HOUR = 3_600_000

export const DEFAULT_CARRIER = '顺丰速运'
const SHIP_FROM = '上海市'

export const LOGISTICS_TEXT: Record<LogisticsStatus, string> = { 0: '暂无物流信息', 1: '已揽收', 2: '运输中', 3: '已签收' }

export interface Destination {
  province: string
  city: string
  area: string
}

/** The trace of a parcel shipped at `shippedAt`, oldest step first; the last one is the delivery. */
function planTrace(carrier: string, to: Destination, shippedAt: number): LogisticsStepRow[] {
  const city = to.city || to.province
  const step = (hours: number, state: 1 | 2 | 3, station: string) => ({ at: shippedAt + hours * HOUR, state, station })
  return [
    step(0, 1, `商家已发货，【${SHIP_FROM}】${carrier}已揽收`),
    step(3, 2, `快件已从【${SHIP_FROM}转运中心】发出，正在发往【${city}】`),
    step(20, 2, `快件已到达【${city}转运中心】`),
    step(26, 2, `【${city}${to.area}营业点】快递员正在派件，请保持电话畅通`),
    step(30, 3, '快件已签收，签收人：本人，感谢使用' + carrier),
  ]
}

function trackingNumber(carrier: string): string {
  const prefix = carrier.startsWith('顺丰') ? 'SF' : 'YT'
  return prefix + String(randomInt(10 ** 6, 10 ** 7)) + String(randomInt(10 ** 6, 10 ** 7))
}

/** Ships a paid delivery order; null (nothing changed) when it is not one awaiting shipment. */
export function shipOrder(
  db: DB,
  orderId: number,
  carrier: string,
  to: Destination,
  now: number,
): { express_number: string } | null {
  return db
    .transaction(() => {
      const number = trackingNumber(carrier)
      if (!markShipped(db, orderId, carrier, number, now)) return null
      insertLogisticsSteps(db, orderId, planTrace(carrier, to, now))
      return { express_number: number }
    })
    .immediate()
}

export interface Trace {
  status: LogisticsStatus
  entries: LogisticsTraceEntry[]
}

/** The trace as it stands at `now`, newest first. */
export function traceAt(db: DB, orderId: number, now: number): Trace {
  const steps = logisticsStepsUntil(db, orderId, now)
  return {
    status: steps[0]?.state ?? 0,
    entries: steps.map((s) => {
      const [date, time] = cstDateTime(s.at).split(' ')
      return { AcceptDate: date!, AcceptTime: time!, AcceptStation: s.station }
    }),
  }
}
