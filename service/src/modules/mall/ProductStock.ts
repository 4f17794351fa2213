// The store side of "mall/api/Product": the products a store reports stock of. The store is the signed-in
// staff member's own; the `mobile` field the client sends is not trusted for it.
import type { FastifyInstance } from 'fastify'
import { getProductListStock, getProductListStock1, type StockProductFields } from '../../../../contract/mall/store'
import { findStockProducts, holdings } from '../../db/repos/store'
import { action } from '../../http/action'
import type { FieldReader } from '../../http/fields'
import { pageBlock, pageOffset, readPage } from '../../http/paging'
import { requireStaff } from '../../stores/staff'
import { stockProductRecord } from '../../stores/stock'

// The entry pages load one page only, so it holds a store's whole range.
const PER_PAGE = 100

const filters = (input: FieldReader<StockProductFields>) => ({
  firstCategoryId: input.bigId('first_category_id', { label: '分类' }),
  secondCategoryId: input.bigId('second_category_id', { label: '分类' }),
})

export default function (app: FastifyInstance) {
  action(app, getProductListStock, { auth: 'user' }, ({ db, session, input }) => {
    requireStaff(db, session.userId)
    const page = readPage(input, { perPage: PER_PAGE })
    const { total, rows } = findStockProducts(db, { ...filters(input), limit: page.perPage, offset: pageOffset(page) })
    return {
      list: pageBlock(
        total,
        page,
        rows.map((r) => stockProductRecord(r)),
      ),
    }
  })

  action(app, getProductListStock1, { auth: 'user' }, ({ db, session, input }) => {
    const staff = requireStaff(db, session.userId)
    const page = readPage(input, { perPage: PER_PAGE })
    const { total, rows } = findStockProducts(db, {
      ...filters(input),
      storeId: staff.storeId,
      limit: page.perPage,
      offset: pageOffset(page),
    })
    const held = holdings(
      db,
      staff.storeId,
      rows.map((r) => r.id),
    )
    return {
      list: pageBlock(
        total,
        page,
        rows.map((r) => stockProductRecord(r, held.get(r.id) ?? 0)),
      ),
    }
  })
}
