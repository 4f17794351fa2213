import type { FastifyInstance } from 'fastify'
import { cartMoney, cartNumber, cartUpdate, chooseAllProduct } from '../../../../contract/mall/cart'
import * as cart from '../../db/repos/cart'
import { findSaleSku } from '../../db/repos/catalogue'
import { action } from '../../http/action'
import { answer } from '../../http/envelope'
import { badInput, notFound } from '../../http/errors'
import { centsToText } from '../../money'
import { addedQuantity } from './cart-rules'

export default function (app: FastifyInstance) {
  action(app, cartUpdate, { auth: 'user' }, ({ db, input, session, now }) => {
    const productId = input.bigId('product_id', { required: true, label: '商品' })
    const sku = input.text('sku', { max: 200, label: '规格' })
    const number = input.text('number', { label: '数量' })
    const { userId } = session
    // Checked and written in one transaction, so two quick taps cannot pass the stock check together.
    return db.transaction(() => {
      const found = findSaleSku(db, productId, sku)
      if (!found) throw notFound(sku === '' ? '请选择商品规格' : '商品规格不存在')
      const line = addedQuantity({ number, ...cart.cartHolding(db, userId, productId, sku), stock: found.stock, quota: found.quota })
      cart.putCartLine(db, userId, productId, sku, line, now())
      return answer({ cart_number: cart.cartQuantity(db, userId) }, '加入购物车成功')
    })()
  })

  action(app, cartNumber, { auth: 'user' }, ({ db, session }) => ({ cart_number: cart.cartQuantity(db, session.userId) }))

  action(app, cartMoney, { auth: 'user' }, ({ db, session }) => ({ money: centsToText(cart.cartMoney(db, session.userId)) }))

  action(app, chooseAllProduct, { auth: 'user' }, ({ db, input, session, now }) => {
    const choose = input.text('choose')
    if (choose !== '0' && choose !== '1') throw badInput('choose无效')
    cart.chooseAllLines(db, session.userId, choose === '1', now())
    return {
      cart_effective: cart.validCartLines(db, session.userId).map((line) => ({ ...line, product_price: centsToText(line.product_price) })),
    }
  })
}
