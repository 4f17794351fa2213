/*
 * Splits the coupons a member can still use into those that fit the order being placed and those
 * that do not, judged by the goods amount and the products in it.
 */
import type { FastifyInstance } from 'fastify'
import { chooseCouponList } from '../../../../contract/discount/choose'
import { usableHeld } from '../../db/repos/coupons'
import { chosenCartPurchase } from '../../db/repos/orders'
import { action } from '../../http/action'
import { badInput } from '../../http/errors'
import { parseCents } from '../../money'
import { chooseLists } from '../../coupons/records'

export default function (app: FastifyInstance) {
  action(app, chooseCouponList, { auth: 'user' }, ({ db, session, input, now }) => {
    // A missing or empty price counts as 0, while text that parseCents cannot read is refused.
    const goods = parseCents(input.text('price') || '0')
    if (goods === null) throw badInput('订单金额有误')
    const productId = input.bigId('product_id', { label: '商品' })
    // A cart checkout names no product: the lines chosen in the cart are the order's products.
    const productIds =
      productId !== undefined ? [String(productId)] : chosenCartPurchase(db, session.userId).map((l) => l.product_id)
    // Product ids are text in both cases, so a bigId is turned into a string first.
    return chooseLists(usableHeld(db, session.userId, now()), { goods, productIds }, now())
  })
}
