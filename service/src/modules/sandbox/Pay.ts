// The sandbox payment provider's cashier endpoints and the shop's notify address. Registered only
// while the sandbox is on: without it no provider payment is ever opened.
import type { FastifyInstance } from 'fastify'
import {
  type PayProvider,
  type SandboxPayResult,
  sandboxPayCancel,
  sandboxPayConfirm,
  sandboxPayDetail,
} from '../../../../contract/pay'
import type { DB } from '../../db/connection'
import { action } from '../../http/action'
import { badInput } from '../../http/errors'
import type { FieldReader } from '../../http/fields'
import { flattenFields } from '../../http/fields'
import { centsToText } from '../../money'
import { handleNotify } from '../../orders/payments'
import { NOTIFY_PATH, type TradeRow, collectTrade, findTrade, notifyFields } from '../../sandbox/pay'

/**
 * The cashier handlers all start here, so an unknown provider or an `order_info` that matches no
 * trade ends in the same input errors for each. Comparing with the two literals also narrows
 * `provider` to the type `findTrade` takes.
 */
function readTrade(db: DB, key: string, input: FieldReader<{ provider: string; order_info: string }>): TradeRow {
  const provider = input.text('provider')
  if (provider !== 'wxpay' && provider !== 'alipay') throw badInput('支付渠道有误')
  const trade = findTrade(db, key, provider, input.required('order_info', { label: '支付订单' }))
  if (!trade) throw badInput('支付订单无效')
  return trade
}

/**
 * Each provider's client reports in its own shape: WeChat Pay with a numeric `errCode`, where 0 is
 * success, and Alipay with a text `resultStatus`, where '9000' is.
 */
const paid = (p: PayProvider): SandboxPayResult => (p === 'wxpay' ? { errCode: 0, memo: '' } : { resultStatus: '9000', memo: '' })
const failed = (p: PayProvider, memo: string): SandboxPayResult =>
  p === 'wxpay' ? { errCode: -1, memo } : { resultStatus: '4000', memo }
/**
 * Cancelling has its own codes, -2 and '6001', so the shop can tell it from a failed payment.
 */
const cancelled = (p: PayProvider): SandboxPayResult =>
  p === 'wxpay' ? { errCode: -2, memo: '' } : { resultStatus: '6001', memo: '' }

/**
 * WeChat Pay expects its acknowledgement as XML, with the result in `return_code`.
 */
const WX_REPLY = (code: 'SUCCESS' | 'FAIL') =>
  `<xml><return_code><![CDATA[${code}]]></return_code><return_msg><![CDATA[${code === 'SUCCESS' ? 'OK' : 'FAIL'}]]></return_msg></xml>`

export default function (app: FastifyInstance) {
  if (!app.settings.sandbox) return
  const key = app.settings.secrets.paySecret

  action(app, sandboxPayDetail, { auth: 'none', sandboxOnly: true }, ({ db, input }) => {
    const trade = readTrade(db, key, input)
    return {
      provider: trade.provider,
      out_trade_no: trade.out_trade_no,
      amount: centsToText(trade.amount),
      subject: trade.subject,
      status: trade.status,
    }
  })

  action(app, sandboxPayConfirm, { auth: 'none', sandboxOnly: true }, ({ db, input, now, log }) => {
    const trade = readTrade(db, key, input)
    const at = now()
    // `trade` was read before this call, so its status explains the refusal: paid, closed, or
    // otherwise reported as expired.
    if (!collectTrade(db, trade.id, at)) {
      return failed(
        trade.provider,
        trade.status === 'paid' ? '订单已支付' : trade.status === 'closed' ? '订单已关闭' : '订单已过期',
      )
    }
    // A real provider posts this to the shop's notify address; the sandbox hands it over directly.
    const outcome = handleNotify(db, key, trade.provider, notifyFields(key, trade, at), at)
    log.info({ out_trade_no: trade.out_trade_no, outcome }, 'sandbox payment collected')
    // The order took no money from this payment: the shopper must not read it as paid.
    if (outcome === 'refunded') return failed(trade.provider, '订单已支付，本次付款已原路退回')
    // 'repeated' counts as success too, because the shop had already booked this payment.
    if (outcome !== 'applied' && outcome !== 'repeated') return failed(trade.provider, '订单已支付或已关闭，本次付款将原路退回')
    return paid(trade.provider)
  })

  // Cancelling only checks that the trade exists and answers with the cancel code; this handler
  // does not close the trade.
  action(app, sandboxPayCancel, { auth: 'none', sandboxOnly: true }, ({ db, input }) =>
    cancelled(readTrade(db, key, input).provider),
  )

  // Registered on the app directly and not through `action`, because a provider expects its own
  // plain text or XML reply.
  app.post<{ Params: { provider: string } }>(NOTIFY_PATH + ':provider', async (request, reply) => {
    const provider = request.params.provider
    if (provider !== 'wxpay' && provider !== 'alipay') return reply.code(404).type('text/plain').send('not found')
    const fields = flattenFields(request.body)
    const outcome = handleNotify(app.db, key, provider, fields, app.now())
    request.log.info({ provider, out_trade_no: fields.out_trade_no ?? '', outcome }, 'payment notify')
    // Only 'refused' is answered as a failure. Other outcomes, a refund among them, are
    // acknowledged, since providers resend a notify that is not.
    const ok = outcome !== 'refused'
    if (provider === 'wxpay') return reply.type('application/xml; charset=utf-8').send(WX_REPLY(ok ? 'SUCCESS' : 'FAIL'))
    return reply.type('text/plain; charset=utf-8').send(ok ? 'success' : 'failure')
  })
}
