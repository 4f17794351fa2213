import type { FastifyInstance } from 'fastify'
import { noticeList } from '../../../../contract/discount/exchange'
import { countNotices, pageNotices } from '../../db/repos/notices'
import { markNoticesRead } from '../../db/repos/users'
import { action } from '../../http/action'
import { badInput } from '../../http/errors'
import { pageBlock, pageOffset, readPage } from '../../http/paging'
import { cstDateTime } from '../../time'

export default function (app: FastifyInstance) {
  action(app, noticeList, { auth: 'user' }, ({ db, session, input, now }) => {
    const type = input.int('type', { fallback: 1 })
    if (type !== 1 && type !== 2) throw badInput('消息类型有误')
    // The notice page shows a stream whole, so one answer carries the latest hundred.
    const paging = readPage(input, { perPage: 100 })
    const total = countNotices(db, type, session.userId)
    const rows = pageNotices(db, type, session.userId, paging.perPage, pageOffset(paging))
    markNoticesRead(db, session.userId, type, now())
    const { data, ...block } = pageBlock(
      total,
      paging,
      rows.map((n) => ({ id: String(n.id), name: n.name, content: n.content, create_time: cstDateTime(n.created_at) })),
    )
    // The notice page reads `list` as the notices themselves; the page figures travel beside it.
    return { list: data, ...block, per_page: paging.perPage }
  })
}
