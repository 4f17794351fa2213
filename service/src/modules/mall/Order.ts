import type { FastifyInstance } from 'fastify'
import { getOrderReady, orderNumber, orderSubmit } from '../../../../contract/mall/order'
import { action } from '../../http/action'
import { answer } from '../../http/envelope'
import { centsToText } from '../../money'
import { cancelExpired } from '../../orders/cancel'
import { purchaseLines, quote, readPurchase } from '../../orders/checkout'
import { readSubmit, submitOrder } from '../../orders/submit'
import { publicOrigin } from '../../sandbox/oss'
import { orderNumbers } from './order-counts'

const SWEEP_MS = 60_000

export default function (app: FastifyInstance) {
  // Unpaid orders are also cancelled when read; the sweep gives back the stock of those nobody reads.
  const sweep = setInterval(() => {
    try {
      cancelExpired(app.db, app.now())
    } catch (err) {
      app.log.error({ err }, 'unpaid order sweep failed')
    }
  }, SWEEP_MS).unref()
  app.addHook('onClose', async () => clearInterval(sweep))

  action(app, orderNumber, { auth: 'user' }, ({ db, session, now }) => ({ number: orderNumbers(db, session.userId, now()) }))

  action(app, getOrderReady, { auth: 'user' }, ({ db, session, input }) => {
    const lines = purchaseLines(db, session.userId, readPurchase(input))
    const offer = quote(db, session.userId, lines)
    return {
      order_product: lines.map((l) => ({
        product_id: l.product_id,
        sku: l.sku,
        product_cover_img: l.product_cover_img,
        product_name: l.product_name,
        product_sku_name: l.product_sku_name,
        product_price: centsToText(l.price),
        number: l.number,
      })),
      total_price: centsToText(offer.goods),
      freight: centsToText(offer.freight),
      niurujuan: centsToText(offer.niujuan),
      jc_juan: centsToText(offer.jcJuan),
    }
  })

  action(app, orderSubmit, { auth: 'user' }, ({ db, session, input, settings, request, now }) => {
    const { data, msg } = submitOrder(
      {
        db,
        userId: session.userId,
        payKey: settings.secrets.paySecret,
        sandbox: settings.sandbox,
        notifyOrigin: publicOrigin(request, settings) ?? '',
        now: now(),
      },
      readSubmit(input),
    )
    return answer(data, msg)
  })
}
