/*
 * Registers the cart actions: adding, counting, totalling, choosing, changing quantities, deleting
 * and clearing lines, plus the price band suggestion for a missing amount. Handlers read the
 * input, leave quantity decisions to the cart rules and storage to the cart repository, and mostly
 * answer with the refreshed lines so the client need not ask again. Adding, choosing one line and
 * changing a quantity check and write inside one transaction. Prices stay in cents until a line or
 * total is answered.
 */
import type { FastifyInstance } from 'fastify'
import { CODE } from '../../../../contract/endpoint'
import {
  type CartLine,
  cartMoney,
  cartNumber,
  cartNumberChange,
  cartUpdate,
  chooseAllProduct,
  chooseProduct,
  clearInvalidProduct,
  deleteChooseProduct,
  getCartData,
  getPool,
} from '../../../../contract/mall/cart'
import type { DB } from '../../db/connection'
import * as cart from '../../db/repos/cart'
import { findSaleSku } from '../../db/repos/catalogue'
import { action } from '../../http/action'
import { answer } from '../../http/envelope'
import { AppError, badInput, notFound } from '../../http/errors'
import { centsToText, parseCents } from '../../money'
import { addedQuantity, changedQuantity } from '../../cart/cart-rules'
import { POOL_BANDS, poolIndex } from '../../cart/pool'

/**
 * The text price must come after the spread, or the row's price in cents would overwrite it.
 */
const shown = (line: cart.CartLineRow): CartLine => ({ ...line, product_price: centsToText(line.product_price) })
const effective = (db: DB, userId: number) => ({ cart_effective: cart.validCartLines(db, userId).map(shown) })
const invalid = (db: DB, userId: number) => cart.invalidCartLines(db, userId).map(shown)

/** The member's line that can still be bought; another member's id answers like a missing one. */
function ownValidLine(db: DB, userId: number, cartId: bigint) {
  const line = cart.findOwnLine(db, userId, cartId)
  if (!line) throw notFound('购物车商品不存在')
  // A line that exists but can no longer be bought gets the general failure code, which lets a
  // client tell it from the 404 above.
  if (!line.valid) throw new AppError(CODE.fail, '该商品已失效')
  return line
}

export default function (app: FastifyInstance) {
  action(app, cartUpdate, { auth: 'user' }, ({ db, input, session, now }) => {
    const productId = input.bigId('product_id', { required: true, label: '商品' })
    const sku = input.text('sku', { max: 200, label: '规格' })
    const number = input.text('number', { label: '数量' })
    const { userId } = session
    // Checked and written in one transaction, so two quick taps cannot pass the stock check together.
    return db.transaction(() => {
      const found = findSaleSku(db, productId, sku)
      // An empty sku is also what a product without variants sends, so it is refused only when the
      // lookup finds nothing for it. The message then asks for a choice instead of calling the SKU
      // unknown.
      if (!found) throw notFound(sku === '' ? '请选择商品规格' : '商品规格不存在')
      const line = addedQuantity({
        number,
        ...cart.cartHolding(db, userId, productId, sku),
        stock: found.stock,
        quota: found.quota,
      })
      // The value written is the line's new total, not the increment: a line holding 1 that gains
      // 2 is stored as 3.
      cart.putCartLine(db, userId, productId, sku, line, now())
      return answer({ cart_number: cart.cartQuantity(db, userId) }, '加入购物车成功')
    })()
  })

  action(app, cartNumber, { auth: 'user' }, ({ db, session }) => ({ cart_number: cart.cartQuantity(db, session.userId) }))

  action(app, cartMoney, { auth: 'user' }, ({ db, session }) => ({ money: centsToText(cart.cartMoney(db, session.userId)) }))

  action(app, getCartData, { auth: 'user' }, ({ db, session }) => {
    const lines = cart.cartLines(db, session.userId)
    return { cart_effective: lines.valid.map(shown), cart_invalid: lines.invalid.map(shown) }
  })

  action(app, chooseProduct, { auth: 'user' }, ({ db, input, session, now }) => {
    const isSelect = input.text('is_select')
    if (isSelect !== '1' && isSelect !== '2') throw badInput('is_select无效')
    const cartId = input.bigId('cart_id', { required: true, label: '购物车商品' })
    // The transaction call builds a function, and the trailing parentheses run it. An error thrown
    // inside rolls the work back and reaches the caller.
    return db.transaction(() => {
      // Called for its checks alone; it throws unless the line belongs to the member and can still
      // be bought, so chooseLine is not reached otherwise.
      ownValidLine(db, session.userId, cartId)
      cart.chooseLine(db, session.userId, cartId, isSelect === '2' ? 2 : 1, now())
      return effective(db, session.userId)
    })()
  })

  action(app, chooseAllProduct, { auth: 'user' }, ({ db, input, session, now }) => {
    const choose = input.text('choose')
    // The client sends 0 or 1 here, not the 1 or 2 of a single line, and the repository gets a
    // boolean.
    if (choose !== '0' && choose !== '1') throw badInput('choose无效')
    cart.chooseAllLines(db, session.userId, choose === '1', now())
    return effective(db, session.userId)
  })

  action(app, cartNumberChange, { auth: 'user' }, ({ db, input, session, now }) => {
    const type = input.text('type')
    const number = input.text('number', { max: 20, label: '数量' })
    const cartId = input.bigId('cart_id', { required: true, label: '购物车商品' })
    const { userId } = session
    // The stock and quota read and the write share one transaction, like adding.
    return db.transaction(() => {
      const line = ownValidLine(db, userId, cartId)
      // Holdings are read for the line's own product and SKU, which come from the stored line and
      // not from the request.
      const held = cart.cartHolding(db, userId, line.product_id, line.sku)
      // The number is still the text the client sent. With type 1 and number 2 the result is 3,
      // provided stock and quota allow it.
      const next = changedQuantity({ type, number, ...held, stock: line.stock, quota: line.quota })
      cart.setLineNumber(db, userId, cartId, next, now())
      return effective(db, userId)
    })()
  })

  action(app, deleteChooseProduct, { auth: 'user' }, ({ db, session }) => {
    cart.deleteChosenLines(db, session.userId)
    // The lines are read again after the deletion, so the answer holds what is left.
    return answer(effective(db, session.userId), '删除成功')
  })

  action(app, clearInvalidProduct, { auth: 'user' }, ({ db, session }) => {
    cart.deleteInvalidLines(db, session.userId)
    return answer(invalid(db, session.userId), '清空成功')
  })

  action(app, getPool, { auth: 'none' }, ({ input }) => {
    const gap = parseCents(input.required('differ_money', { max: 20, label: '差额' }))
    // The comparison is with null because a gap of 0 is valid and would fail a plain truthiness
    // test.
    if (gap === null) throw badInput('差额请输入不小于0、最多两位小数的金额')
    // The index is a position in the pool sent beside it, so both must keep the order of
    // POOL_BANDS. A gap of 11.50 points to the band from 10.01 to 20.00.
    return { pool: [...POOL_BANDS], index: poolIndex(gap) }
  })
}
