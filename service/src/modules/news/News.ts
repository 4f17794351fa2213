/*
 * Serves article categories, the paged list, the article page and likes. Reading needs no sign-in,
 * while liking needs a member. Both article handlers look the article up as shown before they
 * write, so a hidden or unknown id ends in a 404 and changes nothing.
 */
import type { FastifyInstance } from 'fastify'
import { FLAG } from '../../../../contract/endpoint'
import { newsCategoryData, newsDetail, newsList, newsPraise } from '../../../../contract/news/news'
import {
  countBrowse,
  countNews,
  findShownNews,
  isPraised,
  listNewsCategories,
  newsImages,
  pageNews,
  togglePraise,
} from '../../db/repos/news'
import { action } from '../../http/action'
import { answer } from '../../http/envelope'
import { notFound } from '../../http/errors'
import { pageBlock, pageOffset, readPage } from '../../http/paging'
import { cstDateTime } from '../../time'

const PER_PAGE = 10
const MISSING = '文章不存在或已下架'

// `user_id` in these requests is the client's stored copy: the member is always the session's.
export default function (app: FastifyInstance) {
  action(app, newsCategoryData, { auth: 'none' }, ({ db }) => ({
    category: listNewsCategories(db).map((c) => ({ id: String(c.id), name: c.name })),
  }))

  action(app, newsList, { auth: 'none' }, ({ db, input }) => {
    // One query object goes to both the count and the page read, so the total and the rows always
    // follow the same filter.
    const query = {
      categoryId: input.id('category_id', { label: '分类' }),
      keyword: input.text('keyword', { max: 50, label: '关键词' }),
    }
    const paging = readPage(input, { perPage: PER_PAGE })
    const total = countNews(db, query)
    const rows = pageNews(db, query, paging.perPage, pageOffset(paging))
    // Images for the whole page come from one call, keyed by article id. The mapping below relies
    // on an entry for each id asked for, even when an article has no pictures.
    const images = newsImages(
      db,
      rows.map((r) => r.id),
    )
    return {
      list: pageBlock(
        total,
        paging,
        rows.map((r) => ({
          id: String(r.id),
          name: r.name,
          is_top: r.is_top === 1 ? FLAG.yes : FLAG.no,
          img_path: images.get(r.id)!.map((image_url) => ({ image_url })),
          author: r.author,
          publish_time: cstDateTime(r.published_at),
        })),
      ),
    }
  })

  action(app, newsDetail, { auth: 'none' }, ({ db, input, session }) => {
    const id = input.id('news_id', { required: true, label: '文章' })
    // Has to come before `countBrowse`, or a hidden article would gather views.
    if (!findShownNews(db, id)) throw notFound(MISSING)
    countBrowse(db, id)
    // Read again so the answer includes this view: a stored 1284 is shown as 1285.
    const row = findShownNews(db, id)!
    // The session may be missing or belong to no member; both read as not liked.
    const userId = session?.userId
    return {
      detail: {
        id: String(row.id),
        name: row.name,
        author: row.author,
        browse: row.browse,
        publish_time: cstDateTime(row.published_at),
        content: row.content,
        is_praise: userId != null && isPraised(db, id, userId) ? (1 as const) : (0 as const),
        praise: row.praise,
      },
    }
  })

  action(app, newsPraise, { auth: 'user' }, ({ db, input, session, now }) => {
    const id = input.id('news_id', { required: true, label: '文章' })
    if (!findShownNews(db, id)) throw notFound(MISSING)
    // The returned state is the one after the toggle, so 1 means this request added the like.
    const state = togglePraise(db, id, session.userId, now())
    return answer(state, state.is_praise === 1 ? '点赞成功' : '已取消点赞')
  })
}
