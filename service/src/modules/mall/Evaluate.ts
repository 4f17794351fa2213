/*
 * Serves product reviews to the public and takes first reviews and follow-ups from members. Both
 * list endpoints follow one path: read the page, fetch its rows with the total, load the media of
 * those rows and let record shape each of them. Both write endpoints read their input through
 * reviewForm before an order function stores it, so a malformed form is refused before anything is
 * written.
 */
import type { FastifyInstance } from 'fastify'
import type { Evaluate, EvaluateIndex } from '../../../../contract/mall/evaluate'
import {
  evaluateList,
  evaluateNumber,
  getMyEvaluateList,
  orderEvaluate,
  orderEvaluateAdd,
} from '../../../../contract/mall/evaluate'
import { type EvaluateRow, evaluateCounts, evaluatePhotos, findEvaluates, findMemberEvaluates } from '../../db/repos/evaluate'
import { action, type Context } from '../../http/action'
import { answer } from '../../http/envelope'
import { followUpOrder, readReviewLines, reviewOrder } from '../../orders/reviews'
import { ownUploads } from '../base-oss/uploads'
import { pageBlock, pageOffset, readPage } from '../../http/paging'
import { centsToText } from '../../money'
import { cstDateTime, cstDaysBetween } from '../../time'

/**
 * Shapes one stored review for the client. The row's id must be among those given to
 * evaluatePhotos, because its entry in `photos` is used without a check, even for a review that
 * has no media.
 */
function record(row: EvaluateRow, photos: ReturnType<typeof evaluatePhotos>): Evaluate {
  const media = photos.get(row.id)!
  // A follow-up counts only when both its text and its time are set, which is what makes the
  // non-null assertions below hold.
  const added = row.add_content !== null && row.add_created_at !== null
  // The flags are 2 for yes and 1 for no. space_day counts calendar days in China and not spans of
  // 24 hours: from 23:30 to 22:30 the next evening is 1.
  return {
    id: row.id,
    userInfo: { head_img: row.head_img, nick_name: row.nick_name },
    score: row.score,
    show_create_time: cstDateTime(row.created_at),
    product_sku_name: row.product_sku_name,
    content: row.content,
    photos: media.review,
    is_add: added ? 2 : 1,
    mallEvaluate: added
      ? { space_day: cstDaysBetween(row.created_at, row.add_created_at!), content: row.add_content!, photos: media.add }
      : null,
    is_replay: row.replay ? 2 : 1,
    replay: row.replay,
    product_id: row.product_id,
    product_cover_img: row.product_cover_img,
    product_name: row.product_name,
    product_price: centsToText(row.product_price),
  }
}

export default function (app: FastifyInstance) {
  action(app, evaluateList, { auth: 'none' }, ({ db, input }) => {
    const productId = input.bigId('product_id', { required: true, label: '商品' })
    // A request without a filter gets 0, all reviews. The bounds are what make the cast to
    // EvaluateIndex true.
    const index = input.int('index', { min: 0, max: 5, fallback: 0, label: '筛选' }) as EvaluateIndex
    // The client may choose the page size, up to 50.
    const paging = readPage(input, { perPage: 10, perPageField: 'per_page_number', maxPerPage: 50 })
    const { total, rows } = findEvaluates(db, productId, index, paging.perPage, pageOffset(paging))
    // One call loads the media of the whole page instead of one call per review.
    const photos = evaluatePhotos(
      db,
      rows.map((r) => r.id),
    )
    return {
      list: pageBlock(
        total,
        paging,
        rows.map((r) => record(r, photos)),
      ),
    }
  })

  action(app, evaluateNumber, { auth: 'none' }, ({ db, input }) => ({
    number: evaluateCounts(db, input.bigId('product_id', { required: true, label: '商品' })),
  }))

  action(app, getMyEvaluateList, { auth: 'user' }, ({ db, session, input }) => {
    // No field for the page size is named here, so it stays at 10.
    const paging = readPage(input, { perPage: 10 })
    const { total, rows } = findMemberEvaluates(db, session.userId, paging.perPage, pageOffset(paging))
    const photos = evaluatePhotos(
      db,
      rows.map((r) => r.id),
    )
    return {
      list: pageBlock(
        total,
        paging,
        rows.map((r) => record(r, photos)),
      ),
    }
  })

  // Reads the form that both write endpoints share. `stars` tells the line reader whether the
  // lines carry a score: true for a first review, false for a follow-up.
  const reviewForm = (ctx: Context<{ order_id: string; order_product: string }, 'user'>, stars: boolean) => ({
    orderId: ctx.input.id('order_id', { required: true, label: '订单' }),
    lines: readReviewLines(ctx.input.required('order_product', { label: '评价内容' }), {
      stars,
      // The check is tied to the user of the session, so media from outside the member's own
      // uploads are refused.
      own: (urls) => ownUploads(ctx, ctx.session.userId, urls),
    }),
  })

  action(app, orderEvaluate, { auth: 'user' }, (ctx) => {
    const { orderId, lines } = reviewForm(ctx, true)
    // The time comes from the context and not from the system clock, so tests can move it.
    reviewOrder(ctx.db, ctx.session.userId, orderId, lines, ctx.now())
    return answer({}, '评价成功')
  })

  action(app, orderEvaluateAdd, { auth: 'user' }, (ctx) => {
    const { orderId, lines } = reviewForm(ctx, false)
    followUpOrder(ctx.db, ctx.session.userId, orderId, lines, ctx.now())
    return answer({}, '追加评价成功')
  })
}
