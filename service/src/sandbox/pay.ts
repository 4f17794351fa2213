// The sandbox payment provider and the two providers' signing schemes. The shop signs payment orders
// and verifies notifies with one key kept in the data folder (secrets.paySecret); the sandbox provider
// holds the same key, as WeChat Pay's API key is shared between merchant and provider.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { PayProvider, WxPayParams } from '../../../contract/pay'
import type { DB } from '../db/connection'
import { centsToText } from '../money'
import { cstDateTime } from '../time'

/** Sandbox merchant identities; only the key is secret. */
export const WX_APPID = 'wx5a6d2e8f0b3c1d4e'
export const WX_MCH_ID = '1900000109'
export const ALIPAY_APP_ID = '2021000100000001'
export const NOTIFY_PATH = '/pay/notify/'

type Fields = Record<string, string>

/** Sorted key=value pairs of the non-empty fields, without the signature itself. */
function signingText(fields: Fields, skip: readonly string[]): string {
  return Object.keys(fields)
    .filter((k) => !skip.includes(k) && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
}

/** WeChat Pay's HMAC-SHA256 signature: the sorted pairs, then "&key=" and the key; upper-case hex. */
export function wxSign(key: string, fields: Fields): string {
  return createHmac('sha256', key)
    .update(`${signingText(fields, ['sign'])}&key=${key}`)
    .digest('hex')
    .toUpperCase()
}

/** Alipay's scheme (sorted pairs, base64 signature) with HMAC-SHA256 standing in for RSA2 in the sandbox. */
function alipaySign(key: string, fields: Fields): string {
  return createHmac('sha256', key)
    .update(signingText(fields, ['sign', 'sign_type']))
    .digest('base64')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export function verifySign(provider: PayProvider, key: string, fields: Fields): boolean {
  const sign = fields.sign ?? ''
  if (sign === '') return false
  return sameText(sign, provider === 'wxpay' ? wxSign(key, fields) : alipaySign(key, fields))
}

const nonce = () => randomBytes(16).toString('hex')

export interface TradeRequest {
  provider: PayProvider
  out_trade_no: string
  amount: number
  subject: string
  /** After this the trade can no longer be paid. */
  expires_at: number
  /** Origin the provider posts its notify to (the shop's own address). */
  notify_origin: string
}

/**
 * The shop's payment order for the bridge. For WeChat Pay the sandbox provider is first asked for a
 * prepay id (WeChat's unified order); Alipay's orderInfo is signed by the shop alone, and the sandbox
 * records the trade so that it knows what it may collect.
 */
export function createPayParams(db: DB, key: string, req: TradeRequest, now: number): WxPayParams | string {
  const prepayId = (req.provider === 'wxpay' ? 'wx' : 'ali') + cstDateTime(now).replace(/\D/g, '') + nonce().slice(0, 18)
  db.prepare(
    `INSERT INTO sandbox_pay_trade (provider, prepay_id, out_trade_no, amount, subject, status, expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, 'pending', ?, ?)`,
  ).run(req.provider, prepayId, req.out_trade_no, req.amount, req.subject, req.expires_at, now)
  if (req.provider === 'wxpay') {
    const unsigned = {
      appid: WX_APPID,
      partnerid: WX_MCH_ID,
      prepayid: prepayId,
      package: 'Sign=WXPay' as const,
      noncestr: nonce(),
      timestamp: String(Math.floor(now / 1000)),
    }
    return { ...unsigned, sign: wxSign(key, unsigned) }
  }
  const fields: Fields = {
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify({
      out_trade_no: req.out_trade_no,
      total_amount: centsToText(req.amount),
      subject: req.subject,
      product_code: 'QUICK_MSECURITY_PAY',
      time_expire: cstDateTime(req.expires_at),
    }),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    notify_url: req.notify_origin + NOTIFY_PATH + 'alipay',
    sign_type: 'HMAC-SHA256',
    timestamp: cstDateTime(now),
    version: '1.0',
  }
  fields.sign = alipaySign(key, fields)
  return Object.entries(fields)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
}

export interface TradeRow {
  id: number
  provider: PayProvider
  prepay_id: string
  out_trade_no: string
  amount: number
  subject: string
  status: 'pending' | 'paid' | 'closed'
  expires_at: number
}

const TRADE = 'id, provider, prepay_id, out_trade_no, amount, subject, status, expires_at'

function parseOrderInfo(text: string): Fields | null {
  const fields: Fields = Object.create(null)
  for (const pair of text.split('&')) {
    const eq = pair.indexOf('=')
    if (eq <= 0) return null
    try {
      fields[pair.slice(0, eq)] = decodeURIComponent(pair.slice(eq + 1))
    } catch {
      return null
    }
  }
  return fields
}

/**
 * The trade a payment order names, as the provider checks it: the shop's signature must hold and, for
 * Alipay, the amount must be the one the trade was opened for. null for anything else.
 */
export function findTrade(db: DB, key: string, provider: PayProvider, orderInfo: string): TradeRow | null {
  let prepayId: string | undefined
  let amountText: string | undefined
  if (provider === 'wxpay') {
    let params: unknown
    try {
      params = JSON.parse(orderInfo)
    } catch {
      return null
    }
    if (typeof params !== 'object' || params === null) return null
    const fields = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]))
    if (fields.appid !== WX_APPID || fields.partnerid !== WX_MCH_ID || !verifySign('wxpay', key, fields)) return null
    prepayId = fields.prepayid
  } else {
    const fields = parseOrderInfo(orderInfo)
    if (!fields || fields.app_id !== ALIPAY_APP_ID || !verifySign('alipay', key, fields)) return null
    try {
      const biz = JSON.parse(fields.biz_content ?? '')
      amountText = String(biz.total_amount)
      const row = db
        .prepare<[string, string], TradeRow>(`SELECT ${TRADE} FROM sandbox_pay_trade WHERE out_trade_no = ? AND provider = ?`)
        .get(String(biz.out_trade_no), provider)
      return row && centsToText(row.amount) === amountText ? row : null
    } catch {
      return null
    }
  }
  return (
    db
      .prepare<[string, string], TradeRow>(`SELECT ${TRADE} FROM sandbox_pay_trade WHERE prepay_id = ? AND provider = ?`)
      .get(prepayId ?? '', provider) ?? null
  )
}

/** Takes the money once: false when the trade is no longer pending or has expired. */
export function collectTrade(db: DB, tradeId: number, now: number): boolean {
  return (
    db
      .prepare(`UPDATE sandbox_pay_trade SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'pending' AND expires_at > ?`)
      .run(now, tradeId, now).changes === 1
  )
}

/** The shop closes the trades of an order it cancelled (WeChat's close-order call), so they can no longer be paid. */
export function closeTrades(db: DB, outTradeNos: readonly string[]) {
  const close = db.prepare(`UPDATE sandbox_pay_trade SET status = 'closed' WHERE out_trade_no = ? AND status = 'pending'`)
  for (const no of outTradeNos) close.run(no)
}

export interface RefundRequest {
  out_trade_no: string
  /** The shop's number for this refund: asking again with the same number refunds nothing more. */
  out_refund_no: string
  /** Cents to give back; part of the trade or all of it. */
  amount: number
  reason?: string
}

export type RefundResult =
  | { status: 'refunded'; refund_id: number }
  /** This refund number was refunded before; nothing changed. */
  | { status: 'repeated'; refund_id: number }
  | { status: 'refused'; reason: 'unknown trade' | 'not paid' | 'exceeds paid' | 'refund number reused' }

/**
 * The provider's refund call (WeChat Pay's refund, Alipay's trade.refund): gives money of a collected
 * trade back to the payer. The refunds of one trade never add up to more than it took.
 */
export function refundTrade(db: DB, req: RefundRequest, now: number): RefundResult {
  return db.transaction((): RefundResult => {
    const trade = db
      .prepare<[string], { id: number; amount: number; status: string }>(
        'SELECT id, amount, status FROM sandbox_pay_trade WHERE out_trade_no = ?',
      )
      .get(req.out_trade_no)
    if (!trade) return { status: 'refused', reason: 'unknown trade' }
    const earlier = db
      .prepare<[string], { id: number; trade_id: number; amount: number }>(
        'SELECT id, trade_id, amount FROM sandbox_pay_refund WHERE out_refund_no = ?',
      )
      .get(req.out_refund_no)
    if (earlier) {
      return earlier.trade_id === trade.id && earlier.amount === req.amount
        ? { status: 'repeated', refund_id: earlier.id }
        : { status: 'refused', reason: 'refund number reused' }
    }
    if (trade.status !== 'paid') return { status: 'refused', reason: 'not paid' }
    const given = db
      .prepare('SELECT COALESCE(SUM(amount), 0) FROM sandbox_pay_refund WHERE trade_id = ?')
      .pluck()
      .get(trade.id) as number
    if (!Number.isSafeInteger(req.amount) || req.amount <= 0 || given + req.amount > trade.amount)
      return { status: 'refused', reason: 'exceeds paid' }
    const id = db
      .prepare(
        'INSERT INTO sandbox_pay_refund (trade_id, out_refund_no, amount, reason, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
      )
      .pluck()
      .get(trade.id, req.out_refund_no, req.amount, req.reason ?? '', now) as number
    return { status: 'refunded', refund_id: id }
  })()
}

/** The notify the provider posts after collecting, signed with the shared key. */
export function notifyFields(key: string, trade: TradeRow, now: number): Fields {
  if (trade.provider === 'wxpay') {
    const fields: Fields = {
      appid: WX_APPID,
      mch_id: WX_MCH_ID,
      nonce_str: nonce(),
      result_code: 'SUCCESS',
      return_code: 'SUCCESS',
      out_trade_no: trade.out_trade_no,
      transaction_id: '4200' + trade.prepay_id.replace(/\D/g, '').slice(0, 24),
      total_fee: String(trade.amount),
      trade_type: 'APP',
      time_end: cstDateTime(now).replace(/\D/g, ''),
      sign_type: 'HMAC-SHA256',
    }
    return { ...fields, sign: wxSign(key, fields) }
  }
  const fields: Fields = {
    app_id: ALIPAY_APP_ID,
    notify_id: nonce(),
    notify_time: cstDateTime(now),
    notify_type: 'trade_status_sync',
    out_trade_no: trade.out_trade_no,
    trade_no: trade.prepay_id.replace(/^ali/, ''),
    trade_status: 'TRADE_SUCCESS',
    total_amount: centsToText(trade.amount),
    gmt_payment: cstDateTime(now),
    sign_type: 'HMAC-SHA256',
  }
  return { ...fields, sign: alipaySign(key, fields) }
}

/** Whether a notify's amount is exactly `cents`: WeChat sends fen, Alipay yuan with two decimals. */
export function notifyAmountIs(provider: PayProvider, fields: Fields, cents: number): boolean {
  return provider === 'wxpay' ? fields.total_fee === String(cents) : fields.total_amount === centsToText(cents)
}
