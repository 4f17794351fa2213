import type { FastifyInstance } from 'fastify'
import { orderNumber } from '../../../../contract/mall/order'
import { action } from '../../http/action'
import { orderNumbers } from './order-counts'

export default function (app: FastifyInstance) {
  action(app, orderNumber, { auth: 'user' }, ({ db, session }) => ({ number: orderNumbers(db, session.userId) }))
}
