// Order submission: everything the order takes (stock, coupon, vouchers, balance, cart lines) changes
// in one immediate transaction, each by a conditional update, so two submissions never share a unit.
import { randomInt } from 'node:crypto'
import { CODE } from '../../../contract/endpoint'
import { ORDER_STATUS, type OrderSubmitFields, type OrderSubmitted } from '../../../contract/mall/order'
import type { PayProvider } from '../../../contract/pay'
import type { DB } from '../db/connection'
import { findAddress } from '../db/repos/addresses'
import { deleteLines } from '../db/repos/cart'
import { findUsableHeld, useHeld } from '../db/repos/coupons'
import {
  countUnpaid,
  insertOrder,
  insertOrderLine,
  orderNumberTaken,
  recentlySubmitted,
  reserveStock,
  setPickupStore,
} from '../db/repos/orders'
import { readConfig } from '../db/repos/config'
import { findOpenStore } from '../db/repos/stores'
import { takeOfferUnits } from '../db/repos/spike'
import { spend } from '../db/repos/wallet'
import { couponRefusal } from '../coupons/rules'
import { AppError, badInput } from '../http/errors'
import type { FieldReader } from '../http/fields'
import { centsToText, parseCents } from '../money'
import { cstDateTime } from '../time'
import { settle } from './amounts'
import { type Purchase, purchaseLines, quote, readPurchase, submitKey } from './checkout'
import { cancelExpired } from './cancel'
import { applyPaid, payFromBalance, startProviderPayment } from './payments'

/** The same purchase submitted again within this time is taken for a double tap. */
const REPEAT_WINDOW_MS = 10_000
const DEFAULT_PAY_MINUTES = 15

/** Minutes an unpaid order waits for payment: config mall.order_pay_minutes, 15 when unset. */
export function payMinutes(db: DB): number {
  const text = readConfig(db, 'mall').order_pay_minutes
  // One to four digits above zero are taken, so at most 9999 minutes. "0", "-5", "1.5" and "12345"
  // all fall back to 15.
  return text !== undefined && /^\d{1,4}$/.test(text) && Number(text) > 0 ? Number(text) : DEFAULT_PAY_MINUTES
}

/**
 * A submission after its form checks, before anything is looked up. `orderType` 0 needs an address
 * and 1 a store; `payType` is 0 for none, 1 for wxpay, 2 for alipay and 3 for the balance.
 */
export interface SubmitRequest {
  purchase: Purchase
  orderType: 0 | 1
  addressId: number | undefined
  storeId: number | undefined
  payType: 0 | 1 | 2 | 3
  remark: string
  userCouponId: number | undefined
  /** Applied voucher amounts the client computed, in cents. */
  niujuan: number
  jcJuan: number
}

function amountField(input: FieldReader<OrderSubmitFields>, name: 'niujuan' | 'jc_juan'): number {
  // An empty field counts as no voucher; text that `parseCents` cannot read is refused rather than
  // taken as zero.
  const cents = parseCents(input.text(name) || '0')
  if (cents === null) throw badInput('抵扣金额有误')
  return cents
}

/**
 * Checks the form only. Whether the address, store or coupon exists, and whether a payment method
 * is needed at all, is decided in `submitOrder`, where the price is known.
 */
export function readSubmit(input: FieldReader<OrderSubmitFields>): SubmitRequest {
  const orderType = input.text('order_type') || '0'
  if (orderType !== '0' && orderType !== '1') throw badInput('配送方式有误')
  const payType = input.text('pay_type')
  if (!['0', '1', '2', '3'].includes(payType)) throw badInput('支付方式有误')
  return {
    purchase: readPurchase(input),
    orderType: orderType === '1' ? 1 : 0,
    addressId: input.id('address_id', { label: '收货地址' }),
    storeId: input.id('store_id', { label: '自提门店' }),
    payType: Number(payType) as 0 | 1 | 2 | 3,
    remark: input.text('remark', { max: 200, label: '备注' }),
    userCouponId: input.id('coupon_id', { label: '优惠券' }),
    niujuan: amountField(input, 'niujuan'),
    jcJuan: amountField(input, 'jc_juan'),
  }
}

/**
 * The digits of the time plus six random ones, drawn again while the number is taken. It is called
 * inside the submission's transaction, so no other writer can take the number between this check
 * and the insert.
 */
function newOrderNumber(db: DB, now: number): string {
  for (;;) {
    const candidate = cstDateTime(now).replace(/\D/g, '') + String(randomInt(0, 1_000_000)).padStart(6, '0')
    if (!orderNumberTaken(db, candidate)) return candidate
  }
}

const changed = () => new AppError(CODE.fail, '订单金额有变化，请重新确认')

export interface SubmitContext {
  db: DB
  userId: number
  payKey: string
  sandbox: boolean
  notifyOrigin: string
  now: number
  /** Unpaid orders the member may hold at once; each holds its stock until paid or cancelled. */
  maxUnpaid: number
  maxLineNumber: number
}

/**
 * Prices the purchase again from the database, compares that with what the client saw, then writes
 * the order and takes what it uses. A refusal must be thrown, not returned: the throw rolls back
 * every earlier write of the transaction. The expiry clean-up runs before the transaction, so a
 * refusal does not roll it back.
 */
export function submitOrder(ctx: SubmitContext, req: SubmitRequest): { data: OrderSubmitted; msg: string } {
  const { db, userId, now } = ctx
  // Orders that ran out of time give their stock and vouchers back before this one is priced.
  cancelExpired(db, now, userId)
  return db
    .transaction(() => {
      const lines = purchaseLines(db, userId, req.purchase, now, ctx.maxLineNumber)
      const key = submitKey(req.purchase, lines)
      if (recentlySubmitted(db, userId, key, now - REPEAT_WINDOW_MS)) throw new AppError(CODE.fail, '请勿重复提交订单')

      // Only the id that fits the order type is looked up; the other is ignored. The address is
      // searched among this member's own.
      const address = req.orderType === 0 && req.addressId !== undefined ? findAddress(db, userId, req.addressId) : undefined
      if (req.orderType === 0 && !address) throw new AppError(CODE.fail, '请选择收货地址')
      const store = req.orderType === 1 && req.storeId !== undefined ? findOpenStore(db, req.storeId) : undefined
      if (req.orderType === 1 && !store) throw new AppError(CODE.fail, '请选择自提门店')

      const offer = quote(db, userId, lines, req.orderType)
      let couponFace = 0
      if (req.userCouponId !== undefined) {
        const held = findUsableHeld(db, userId, req.userCouponId, now)
        if (!held) throw new AppError(CODE.fail, '优惠券不可用')
        const refusal = couponRefusal(held, { goods: offer.goods, productIds: lines.map((l) => l.product_id) })
        if (refusal) throw new AppError(CODE.fail, refusal)
        couponFace = held.price
      }
      // All amounts are cents. The order row later stores the coupon amount from this result, not
      // the coupon's face value.
      const s = settle({
        goods: offer.goods,
        freight: offer.freight,
        coupon: couponFace,
        niujuan: offer.niujuan,
        jcJuan: offer.jcJuan,
      })
      // The client's voucher amounts are only compared, never charged. If 1500 comes out here and
      // the client sent 1400, the member has to confirm the new price first.
      if (s.niujuan !== req.niujuan || s.jcJuan !== req.jcJuan) throw changed()

      // Nothing to pay is settled as such whatever method was picked; something to pay needs a method.
      const payType = s.pay === 0 ? 0 : req.payType
      if (s.pay > 0 && payType === 0) throw new AppError(CODE.fail, '请选择支付方式')
      if ((payType === 1 || payType === 2) && !ctx.sandbox) throw new AppError(CODE.fail, '暂不支持该支付方式')
      // An order left to pay through a provider holds its stock for the time to pay: a few at a time.
      if ((payType === 1 || payType === 2) && countUnpaid(db, userId, now) >= ctx.maxUnpaid) {
        // The new order is not inserted yet, so with a limit of 3 the third unpaid order still
        // passes and the fourth is refused.
        throw new AppError(CODE.fail, `您有${ctx.maxUnpaid}笔待付款订单，请先支付或取消后再下单`)
      }

      const orderNumber = newOrderNumber(db, now)
      // With the default of 15 minutes this is `now` + 900000 ms. A provider payment gets the same
      // moment as its expiry.
      const deadline = now + payMinutes(db) * 60_000
      // Inserted as unpaid even when it is paid at once below, because `applyPaid` only moves an
      // unpaid order. It also comes first because the lines, the coupon and the voucher entries
      // need its id.
      const orderId = insertOrder(db, {
        order_number: orderNumber,
        user_id: userId,
        type: req.purchase.kind,
        spike_product_id: lines[0]?.spike_product_id ?? null,
        status: ORDER_STATUS.unpaid,
        order_type: req.orderType,
        linkman: address?.linkman ?? '',
        mobile_phone: address?.mobile_phone ?? '',
        province: address?.province ?? '',
        city: address?.city ?? '',
        area: address?.area ?? '',
        address: address?.address ?? '',
        store_id: store?.id ?? null,
        goods_money: offer.goods,
        freight_money: offer.freight,
        coupon_money: s.coupon,
        user_coupon_id: req.userCouponId ?? null,
        niujuan_money: s.niujuan,
        jc_juan_money: s.jcJuan,
        pay_money: s.pay,
        pay_type: payType,
        total_number: lines.reduce((n, l) => n + l.number, 0),
        remark: req.remark,
        submit_key: key,
        created_at: now,
        pay_deadline: deadline,
        paid_at: null,
      })

      for (const line of lines) {
        // A later line that runs short throws, which also gives back the units reserved for the
        // lines before it.
        if (!reserveStock(db, line.sku_id, line.number)) throw new AppError(CODE.fail, `${line.product_name}库存不足`)
        // A line bought through an offer takes units from both the stock and the offer; a refund
        // returns both.
        if (line.spike_product_id !== null && !takeOfferUnits(db, line.spike_product_id, line.number, now))
          throw new AppError(CODE.fail, '商品已抢光')
        insertOrderLine(db, orderId, {
          product_id: line.product_id,
          sku_id: line.sku_id,
          sku: line.sku,
          product_name: line.product_name,
          product_sku_name: line.product_sku_name,
          product_cover_img: line.product_cover_img,
          product_price: line.price,
          number: line.number,
          spike_product_id: line.spike_product_id,
        })
      }
      // The coupon was checked before pricing; here it is tied to the order, and a false answer
      // undoes the whole submission.
      if (req.userCouponId !== undefined && !useHeld(db, userId, req.userCouponId, orderId, now))
        throw new AppError(CODE.fail, '优惠券不可用')
      const entry = { name: `订单抵扣 ${orderNumber}`, orderId, now }
      // A voucher balance that does not cover its amount is reported as a changed price, and
      // nothing is kept.
      if (!spend(db, userId, 'niujuan', s.niujuan, entry) || !spend(db, userId, 'jc_juan', s.jcJuan, entry)) throw changed()
      // Lines without a cart id did not come from the cart, so there is nothing to remove for
      // them.
      const cartIds = lines.flatMap((l) => (l.cart_id === null ? [] : [l.cart_id]))
      if (cartIds.length > 0) deleteLines(db, userId, cartIds)
      // The next checkout starts the way this one went: at this store, or at the address book.
      setPickupStore(db, userId, store ? store.id : null)

      const order = { id: orderId, order_number: orderNumber, pay_money: s.pay, pay_deadline: deadline }
      const base = { order_id: String(orderId), order_number: orderNumber, pay_money: centsToText(s.pay) }
      if (payType === 0) {
        // Nothing is due, so no payment row is written; the order goes straight to paid, with its
        // sales and bonuses recorded.
        applyPaid(db, orderId, 0, now)
        return { data: { ...base, need_pay: 0 as const, pay_params: '' }, msg: '支付成功' }
      }
      if (payType === 3) {
        // Throwing here also removes the order just written, so a short balance leaves no unpaid
        // order behind.
        if (!payFromBalance(db, userId, order, now)) throw new AppError(CODE.fail, '余额不足')
        return { data: { ...base, need_pay: 0 as const, pay_params: '' }, msg: '支付成功' }
      }
      const provider: PayProvider = payType === 1 ? 'wxpay' : 'alipay'
      // The pending payment row is written together with the order. The order stays unpaid,
      // without sales or bonuses, until `handleNotify` takes the provider's success notify.
      const payParams = startProviderPayment(db, ctx.payKey, order, provider, ctx.notifyOrigin, now)
      return { data: { ...base, need_pay: 1 as const, pay_params: payParams }, msg: '下单成功' }
    })
    .immediate()
}
