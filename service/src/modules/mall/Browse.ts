import type { FastifyInstance } from 'fastify'
import { browse } from '../../../../contract/mall/browse'
import { recordBrowse } from '../../db/repos/browse'
import { productOnSale } from '../../db/repos/catalogue'
import { action } from '../../http/action'
import { notFound } from '../../http/errors'

export default function (app: FastifyInstance) {
  action(app, browse, { auth: 'user' }, ({ db, input, session, now }) => {
    const productId = input.bigId('product_id', { required: true, label: '商品' })
    if (!productOnSale(db, productId)) throw notFound('商品已过期或已删除')
    recordBrowse(db, session.userId, productId, now())
    return {}
  })
}
