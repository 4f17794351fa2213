// Payment countdowns of unpaid orders. Each order gets a deadline (its seconds left at arrival plus
// Date.now()), so a sleeping tab does not drift; one page interval redraws every running countdown.
import { ORDER_STATUS } from '@contract/mall/order'
import { toRaw } from 'vue'
import { cn } from '@/core'

export interface CountdownOrder {
  status?: number | string
  rest_cancel_time?: number | string | null
  /** "05:09" while the countdown runs, 0 once it has run out; absent when there is none. */
  cancel_second_text?: string | 0
}

export interface CountdownTimer {
  start(): void
  stop(): void
}

/** "mm:ss" with at least two digits of minutes; 0 when no time is left. */
export function countdownText(seconds: number): string | 0 {
  const parts = seconds > 0 ? cn.timeSplit(Math.ceil(seconds), 2) : false
  return parts ? `${parts.minute}:${parts.second}` : 0
}

export function restSeconds(order: CountdownOrder): number {
  const n = Number(order.rest_cancel_time)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function createCountdowns(timer: CountdownTimer, now: () => number = Date.now) {
  // Keyed by the raw order, so the same order reached through a proxy is one countdown.
  const deadlines = new Map<object, { order: CountdownOrder; deadline: number }>()
  let running = false

  const stopTimer = () => {
    if (running) timer.stop()
    running = false
  }

  function draw(entry: { order: CountdownOrder; deadline: number }): boolean {
    const text = countdownText((entry.deadline - now()) / 1000)
    entry.order.cancel_second_text = text
    return text !== 0
  }

  function tick() {
    for (const [key, entry] of deadlines) if (!draw(entry)) deadlines.delete(key)
    if (deadlines.size === 0) stopTimer()
  }

  /** Starts a countdown for each unpaid order with time left; running ones carry on untouched. */
  function add(orders: CountdownOrder[], { runOut = false } = {}) {
    for (const order of orders) {
      if (Number(order.status) !== ORDER_STATUS.unpaid) continue
      const key = toRaw(order)
      if (deadlines.has(key)) continue
      const rest = restSeconds(order)
      if (rest <= 0) {
        // The detail page shows "0" for an unpaid order without time; the list shows nothing.
        if (runOut) order.cancel_second_text = 0
        continue
      }
      const entry = { order, deadline: now() + rest * 1000 }
      deadlines.set(key, entry)
      // Drawn at once, so "支付" is there from the first frame instead of a second later.
      draw(entry)
    }
    if (deadlines.size > 0 && !running) {
      running = true
      timer.start()
    }
  }

  /** Stops every countdown; texts stay as drawn. */
  function clear() {
    deadlines.clear()
    stopTimer()
  }

  return {
    add,
    tick,
    clear,
    get size() {
      return deadlines.size
    },
  }
}

export type Countdowns = ReturnType<typeof createCountdowns>
