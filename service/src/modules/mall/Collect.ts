/*
 * Registers the endpoints that read, toggle, list and bulk-remove a member's favourite products.
 * Handlers check their input, call the repository with the user id of the session and shape the
 * answer, while refusals are thrown as errors. Reading one state is open to everybody; the other
 * three need a signed-in member, so each write is bound to the caller's own id.
 */
import type { FastifyInstance } from 'fastify'
import { FLAG } from '../../../../contract/endpoint'
import { collect, collectCancel, getMyCollectList, hasCollect } from '../../../../contract/mall/collect'
import { productOnSale } from '../../db/repos/catalogue'
import { addCollect, isCollected, listMyCollects, removeCollect, removeCollects } from '../../db/repos/collect'
import { action } from '../../http/action'
import { answer } from '../../http/envelope'
import { badInput, notFound } from '../../http/errors'
import { centsToText } from '../../money'
import { readIdList } from './list-fields'

export default function (app: FastifyInstance) {
  action(app, hasCollect, { auth: 'none' }, ({ db, input, session }) => {
    const productId = input.bigId('product_id', { required: true, label: '商品' })
    // The session may be missing or hold no user; both read as 0 without a query.
    return { collect: session?.userId != null && isCollected(db, session.userId, productId) ? (1 as const) : (0 as const) }
  })

  action(app, collect, { auth: 'user' }, ({ db, input, session, now }) => {
    const productId = input.bigId('product_id', { required: true, label: '商品' })
    const wanted = input.text('collect')
    if (wanted === '1') {
      // Only adding requires a product on sale, so one that has expired can still be removed
      // below.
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

  action(app, getMyCollectList, { auth: 'user' }, ({ db, input, session }) => {
    const keyword = input.text('keyword', { max: 50, label: '搜索内容' })
    // A favourite whose product is off sale or has no price stays in the list, flagged invalid; a
    // missing price is shown as 0 cents.
    return {
      list: listMyCollects(db, session.userId, keyword).map((r) => ({
        id: r.id,
        product_id: r.product_id,
        is_invalid: r.on_sale === 1 && r.price_min !== null ? FLAG.no : FLAG.yes,
        mallProduct: { cover_img: r.cover_img, name: r.name, price_min: centsToText(r.price_min ?? 0) },
      })),
    }
  })

  action(app, collectCancel, { auth: 'user' }, ({ db, input, session }) => {
    const ids = readIdList(input.text('collect_id'), '收藏')
    if (ids.length === 0) throw badInput('请选择需要取消的商品~')
    // The count can be lower than the number of ids sent, since ids of other members are not
    // removed.
    return answer({ removed: removeCollects(db, session.userId, ids) }, '取消收藏成功')
  })
}
