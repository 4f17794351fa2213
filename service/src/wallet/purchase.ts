// Buying meal-voucher packs and topping up the balance: priced from the database, paid through the
// same provider payments as orders, credited by the notify (wallet/notify.ts).
import { randomInt } from 'node:crypto'
import { CODE } from '../../../contract/endpoint'
import type { PayProvider, WxPayParams } from '../../../contract/pay'
import type { DB } from '../db/connection'
import { readConfig } from '../db/repos/config'
import { type VoucherKind, findOpenCard, insertWalletOrder, openPacks, walletOrderNumberTaken } from '../db/repos/wallet-orders'
import { AppError, badInput, notFound } from '../http/errors'
import { centsToText, parseCents } from '../money'
import { payMinutes } from '../orders/submit'
import { createPayParams } from '../sandbox/pay'
import { cstDateTime } from '../time'

/**
 * One purchase uses the single `now` (milliseconds) for its order number, creation time, deadline
 * and pay parameters, so these agree with each other.
 */
export interface PayContext {
  db: DB
  userId: number
  payKey: string
  sandbox: boolean
  notifyOrigin: string
  now: number
}

/**
 * `pay_money` is yuan text for display, while the order and the trade both hold the amount in
 * cents.
 */
export interface Opened {
  pay_params: WxPayParams | string
  order_number: string
  pay_money: string
}

const VOUCHER_TITLE: Record<VoucherKind, string> = { niujuan: '牛肉券', jc_juan: '简餐券' }

/** 1 WeChat Pay, 2 Alipay; anything else is refused with `msg`. */
function providerOf(text: string, msg: string): PayProvider {
  if (text === '1') return 'wxpay'
  if (text === '2') return 'alipay'
  throw new AppError(CODE.fail, msg)
}

export interface TopUpLimits {
  min: number
  max: number
}

const DEFAULT_LIMITS: TopUpLimits = { min: 1, max: 1_000_000 }

/** Typed top-ups: config money.recharge_min and recharge_max (yuan), 0.01 and 10000.00 when unset. */
export function topUpLimits(db: DB): TopUpLimits {
  const config = readConfig(db, 'money')
  // An amount that is unset, unparsable, zero or negative falls back by itself, so one bad value
  // leaves the other setting in force.
  const read = (text: string | undefined, fallback: number) => {
    const cents = text === undefined ? null : parseCents(text)
    return cents !== null && cents > 0 ? cents : fallback
  }
  const min = read(config.recharge_min, DEFAULT_LIMITS.min)
  const max = read(config.recharge_max, DEFAULT_LIMITS.max)
  // Crossed limits drop both settings, not just one. A minimum of 20000.00 with no maximum reads
  // as 2,000,000 against 1,000,000 cents, so the range returns to 1 to 1,000,000.
  return max >= min ? { min, max } : DEFAULT_LIMITS
}

/** A typed top-up in cents: a positive amount with at most two decimals, within the limits. */
function topUpAmount(text: string, limits: TopUpLimits): number {
  // The pattern refuses signs, spaces, exponents and a bare ".5". Thirteen digits plus two
  // decimals is at most 15 digits of cents, which a number holds exactly. "0.00" passes the
  // pattern and is stopped by the check for a positive amount.
  const cents = /^\d{1,13}(\.\d{1,2})?$/.test(text) ? parseCents(text) : null
  if (cents === null || cents <= 0) throw badInput('请输入正确的充值金额')
  if (cents < limits.min) throw new AppError(CODE.fail, `单次充值金额不能低于${centsToText(limits.min)}元`)
  if (cents > limits.max) throw new AppError(CODE.fail, `单次充值金额不能超过${centsToText(limits.max)}元`)
  return cents
}

/**
 * Joins W, the digits of the time and six random digits (42 becomes 000042), drawing again while
 * the number is taken. Call it inside the transaction that inserts the order, so that no other
 * writer can claim the number in between.
 */
function newOrderNumber(db: DB, now: number): string {
  for (;;) {
    const candidate = 'W' + cstDateTime(now).replace(/\D/g, '') + String(randomInt(0, 1_000_000)).padStart(6, '0')
    if (!walletOrderNumberTaken(db, candidate)) return candidate
  }
}

/**
 * What the buyer pays and receives, in cents for money. At most one of the two ids is set; a typed
 * top-up has neither.
 */
interface Purchase {
  kind: VoucherKind | 'balance'
  voucher_pack_id: number | null
  recharge_card_id: number | null
  pay_money: number
  credit: number
  bonus: number
  subject: string
}

/**
 * Shared last step of `buyVouchers` and `topUp`, which have already validated and priced the
 * purchase. The transaction takes the write lock at its start, and a throw inside it rolls the
 * order back, so no order stays behind without its pay parameters.
 */
function open(ctx: PayContext, provider: PayProvider, p: Purchase): Opened {
  const { db, now } = ctx
  if (!ctx.sandbox) throw new AppError(CODE.fail, '暂不支持该支付方式')
  return db
    .transaction((): Opened => {
      const orderNumber = newOrderNumber(db, now)
      // One trade per purchase: a purchase that is not paid is simply left, and a new tap opens a new one.
      const outTradeNo = orderNumber
      // Minutes to milliseconds: 15 would add 900,000. Order and trade get this same deadline, so
      // they expire together.
      const deadline = now + payMinutes(db) * 60_000
      // The subject goes only to the provider's trade; the remaining fields go into the order row.
      const { subject, ...priced } = p
      insertWalletOrder(db, {
        ...priced,
        order_number: orderNumber,
        user_id: ctx.userId,
        provider,
        out_trade_no: outTradeNo,
        created_at: now,
        pay_deadline: deadline,
      })
      const pay_params = createPayParams(
        db,
        ctx.payKey,
        {
          provider,
          out_trade_no: outTradeNo,
          amount: p.pay_money,
          subject,
          expires_at: deadline,
          notify_origin: ctx.notifyOrigin,
        },
        now,
      )
      return { pay_params, order_number: orderNumber, pay_money: centsToText(p.pay_money) }
    })
    .immediate()
}

/** The pack at `moneyIndex` among the kind's open packs, bought with `payIndex`. */
export function buyVouchers(ctx: PayContext, kind: VoucherKind, fields: { payIndex: string; moneyIndex: string }): Opened {
  const packs = openPacks(ctx.db, kind)
  // Malformed input becomes -1, which no array element has, so it ends in the same refusal as an
  // index past the end. The index is a position in the `openPacks` result, not a pack id, so that
  // order matters to callers.
  const index = /^\d{1,4}$/.test(fields.moneyIndex) ? Number(fields.moneyIndex) : -1
  const pack = packs[index]
  if (!pack) throw new AppError(CODE.fail, '请选择充值额度')
  const provider = providerOf(fields.payIndex, '请选择充值方式')
  return open(ctx, provider, {
    kind,
    voucher_pack_id: pack.id,
    recharge_card_id: null,
    pay_money: pack.price,
    credit: pack.amount,
    bonus: 0,
    subject: `${VOUCHER_TITLE[kind]} ${pack.title}`,
  })
}

/** A typed amount (buy_type 1) or a top-up card (buy_type 2), paid with pay_type 1 or 2. */
export function topUp(ctx: PayContext, fields: { pay_type: string; buy_type: string; money: string; card_id: string }): Opened {
  const provider = providerOf(fields.pay_type, '请选择支付方式')
  if (fields.buy_type === '1') {
    const amount = topUpAmount(fields.money, topUpLimits(ctx.db))
    return open(ctx, provider, {
      kind: 'balance',
      voucher_pack_id: null,
      recharge_card_id: null,
      pay_money: amount,
      credit: amount,
      bonus: 0,
      subject: '余额充值',
    })
  }
  if (fields.buy_type === '2') {
    // Eighteen digits can exceed what a number holds exactly: 9007199254740993 would round to
    // ...992 and could name another card. The safe-integer test below refuses such ids along with
    // NaN.
    const id = /^\d{1,18}$/.test(fields.card_id) ? Number(fields.card_id) : NaN
    const card = Number.isSafeInteger(id) ? findOpenCard(ctx.db, id) : undefined
    if (!card) throw notFound('充值卡不存在')
    return open(ctx, provider, {
      kind: 'balance',
      voucher_pack_id: null,
      recharge_card_id: card.id,
      pay_money: card.price,
      credit: card.price,
      bonus: card.give_money,
      subject: card.give_money > 0 ? `余额充值 ${centsToText(card.price)}元（赠${centsToText(card.give_money)}元）` : '余额充值',
    })
  }
  throw badInput('充值方式有误')
}
