/*
 * Keeps a member's product browsing history: it records a view, lists views grouped under day
 * headings, and removes chosen views or all of them. Listing pages by day, not by view, and turns
 * each stored day into a heading relative to the current time. Both removal actions go through
 * removeBrowse, which gets either a list of ids or null for everything.
 */
import type { FastifyInstance } from 'fastify'
import { FLAG } from '../../../../contract/endpoint'
import { type BrowseDay, browse, browseAllDel, browseDel, getMyBrowseList } from '../../../../contract/mall/browse'
import { type BrowseRow, browseDays, countBrowseDays, recordBrowse, removeBrowse } from '../../db/repos/browse'
import { productOnSale } from '../../db/repos/catalogue'
import { action } from '../../http/action'
import { answer } from '../../http/envelope'
import { badInput, notFound } from '../../http/errors'
import { pageBlock, pageOffset, readPage } from '../../http/paging'
import { centsToText } from '../../money'
import { cstDateTime } from '../../time'
import { readIdList } from './list-fields'

const DAYS_PER_PAGE = 5
/**
 * China Standard Time has no daylight saving, so taking 24 hours off an instant lands on the
 * previous calendar day there.
 */
const DAY_MS = 86_400_000

/** The day's heading as the member reads it, against today in China Standard Time. */
function browseDateText(day: string, now: number): string {
  // Number drops leading zeros, so "2024-03-05" reads 3月5日 within 2024 and 2024年3月5日 in a later
  // year.
  const [y, m, d] = day.split('-').map(Number)
  if (day === cstDateTime(now).slice(0, 10)) return '今天'
  if (day === cstDateTime(now - DAY_MS).slice(0, 10)) return '昨天'
  return y === Number(cstDateTime(now).slice(0, 4)) ? `${m}月${d}日` : `${y}年${m}月${d}日`
}

/**
 * Compares each row with the last group only, so rows of one day must arrive next to each other.
 * Headings 今天, 今天, 昨天 give two groups; a later 今天 row would open a third.
 */
function groupByDay(rows: BrowseRow[], now: number): BrowseDay[] {
  const days: BrowseDay[] = []
  for (const r of rows) {
    const text = browseDateText(r.browse_day, now)
    // With no group yet, the optional chain gives undefined, which differs from the heading, so
    // the first row opens a group. The assertion on the next line relies on this.
    if (days.at(-1)?.browse_date_text !== text) days.push({ browse_date_text: text, mallBrowse: [] })
    days.at(-1)!.mallBrowse.push({
      id: r.id,
      product_id: r.product_id,
      product_cover_img: r.product_cover_img,
      product_name: r.product_name,
      product_price: centsToText(r.price_min ?? 0),
      is_select: FLAG.no,
    })
  }
  return days
}

export default function (app: FastifyInstance) {
  action(app, browse, { auth: 'user' }, ({ db, input, session, now }) => {
    const productId = input.bigId('product_id', { required: true, label: '商品' })
    if (!productOnSale(db, productId)) throw notFound('商品已过期或已删除')
    recordBrowse(db, session.userId, productId, now())
    return {}
  })

  action(app, getMyBrowseList, { auth: 'user' }, ({ db, input, session, now }) => {
    const paging = readPage(input, { perPage: DAYS_PER_PAGE })
    // The limit and offset count days, so a page of five days can hold far more than five
    // products. The total below is counted in days to match.
    const rows = browseDays(db, session.userId, paging.perPage, pageOffset(paging))
    return { list: pageBlock(countBrowseDays(db, session.userId), paging, groupByDay(rows, now())) }
  })

  action(app, browseDel, { auth: 'user' }, ({ db, input, session }) => {
    const ids = readIdList(input.text('browse_id'), '浏览记录')
    // An empty list stops here, before removeBrowse is called, so a request without ids gets a
    // prompt instead of a success message.
    if (ids.length === 0) throw badInput('请选择要删除的浏览记录~')
    return answer({ removed: removeBrowse(db, session.userId, ids) }, '删除成功')
  })

  // Passing null in place of an id list makes the removal cover the member's whole history.
  action(app, browseAllDel, { auth: 'user' }, ({ db, session }) =>
    answer({ removed: removeBrowse(db, session.userId, null) }, '已清空浏览记录'),
  )
}
