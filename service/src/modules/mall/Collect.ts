import type { FastifyInstance } from 'fastify'
import { collect, hasCollect } from '../../../../contract/mall/collect'
import { productOnSale } from '../../db/repos/catalogue'
import { addCollect, isCollected, removeCollect } from '../../db/repos/collect'
import { action } from '../../http/action'
import { answer } from '../../http/envelope'
import { badInput, notFound } from '../../http/errors'

export default function (app: FastifyInstance) {
  action(app, hasCollect, { auth: 'none' }, ({ db, input, session }) => {
    const productId = input.bigId('product_id', { required: true, label: '商品' })
    return { collect: session?.userId != null && isCollected(db, session.userId, productId) ? (1 as const) : (0 as const) }
  })

  action(app, collect, { auth: 'user' }, ({ db, input, session, now }) => {
    const productId = input.bigId('product_id', { required: true, label: '商品' })
    const wanted = input.text('collect')
    if (wanted === '1') {
      if (!productOnSale(db, productId)) throw notFound('商品已过期或已删除')
      addCollect(db, session.userId, productId, now())
      return answer({ collect: 1 as const }, '收藏成功')
    }
    if (wanted === '0') {
      removeCollect(db, session.userId, productId)
      return answer({ collect: 0 as const }, '已取消收藏')
    }
    throw badInput('collect无效')
  })
}
