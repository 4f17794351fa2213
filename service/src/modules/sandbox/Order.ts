// Shipping happens in the shop's back office, which this machine does not have: the sandbox ships an
// order so that receipt and logistics can be tried end to end.
import type { FastifyInstance } from 'fastify'
import { CODE } from '../../../../contract/endpoint'
import { ORDER_STATUS, sandboxShipOrder } from '../../../../contract/mall/order'
import { findMyOrder } from '../../db/repos/my-orders'
import { findOrder } from '../../db/repos/orders'
import { action } from '../../http/action'
import { AppError, notFound } from '../../http/errors'
import { DEFAULT_CARRIER, shipOrder } from '../../orders/logistics'

export default function (app: FastifyInstance) {
  action(app, sandboxShipOrder, { auth: 'none', sandboxOnly: true }, ({ db, input, now }) => {
    const id = input.id('order_id', { required: true, label: '订单' })
    const carrier = input.text('express_name', { max: 20, label: '快递公司' }) || DEFAULT_CARRIER
    const owner = findOrder(db, id)
    const order = owner && findMyOrder(db, owner.user_id, id)
    if (!order) throw notFound('订单不存在')
    if (order.order_type === 1) throw new AppError(CODE.fail, '自提订单无需发货')
    if (order.status !== ORDER_STATUS.toShip) throw new AppError(CODE.fail, '只有待发货的订单可以发货')
    const shipped = shipOrder(db, id, carrier, order, now())
    if (!shipped) throw new AppError(CODE.fail, '订单状态已变化，请刷新后重试')
    return { express_name: carrier, express_number: shipped.express_number }
  })
}
