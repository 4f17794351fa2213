import type { FastifyInstance } from 'fastify'
import type { Evaluate, EvaluateIndex } from '../../../../contract/mall/evaluate'
import { evaluateList, evaluateNumber } from '../../../../contract/mall/evaluate'
import { type EvaluateRow, evaluateCounts, evaluatePhotos, findEvaluates } from '../../db/repos/evaluate'
import { action } from '../../http/action'
import { pageBlock, pageOffset, readPage } from '../../http/paging'
import { centsToText } from '../../money'
import { cstDateTime, cstDaysBetween } from '../../time'

function record(row: EvaluateRow, photos: ReturnType<typeof evaluatePhotos>): Evaluate {
  const media = photos.get(row.id)!
  const added = row.add_content !== null && row.add_created_at !== null
  return {
    id: row.id,
    userInfo: { head_img: row.head_img, nick_name: row.nick_name },
    score: row.score,
    show_create_time: cstDateTime(row.created_at),
    product_sku_name: row.product_sku_name,
    content: row.content,
    photos: media.review,
    is_add: added ? 2 : 1,
    mallEvaluate: added ? { space_day: cstDaysBetween(row.created_at, row.add_created_at!), content: row.add_content!, photos: media.add } : null,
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
    const index = input.int('index', { min: 0, max: 5, fallback: 0, label: '筛选' }) as EvaluateIndex
    const paging = readPage(input, { perPage: 10, perPageField: 'per_page_number', maxPerPage: 50 })
    const { total, rows } = findEvaluates(db, productId, index, paging.perPage, pageOffset(paging))
    const photos = evaluatePhotos(db, rows.map((r) => r.id))
    return { list: pageBlock(total, paging, rows.map((r) => record(r, photos))) }
  })

  action(app, evaluateNumber, { auth: 'none' }, ({ db, input }) => ({
    number: evaluateCounts(db, input.bigId('product_id', { required: true, label: '商品' })),
  }))
}
