/*
 * Answers how many members someone has invited and lists their downline page by page, with the
 * income each one brought. The list reads a page of members first and then looks up the income for
 * exactly those ids.
 */
import type { FastifyInstance } from 'fastify'
import { getMyNextData, getMyNextList } from '../../../../contract/distribution/relation'
import { countDownline, incomeByBuyer, invitedCount, pageDownline } from '../../db/repos/distribution'
import { action } from '../../http/action'
import { badInput } from '../../http/errors'
import { pageBlock, pageOffset, readPage } from '../../http/paging'
import { centsToText } from '../../money'
import { cstDateTime, cstDayStart } from '../../time'
import { shownName } from './records'

export default function (app: FastifyInstance) {
  // Both figures use the same count with a different starting time: the start of today, and 0 for
  // all time.
  action(app, getMyNextData, { auth: 'user' }, ({ db, session, now }) => ({
    my: { today: invitedCount(db, session.userId, cstDayStart(now())), history: invitedCount(db, session.userId, 0) },
  }))

  action(app, getMyNextList, { auth: 'user' }, ({ db, session, input }) => {
    const index = input.int('index', { fallback: 0 })
    if (index !== 0 && index !== 1) throw badInput('index无效')
    // The wire index starts at 0 and the downline level at 1.
    const level = index === 0 ? 1 : 2
    // Matched as typed: no pattern characters.
    const keyword = input.text('keyword', { max: 20, label: '搜索内容' })
    const paging = readPage(input, { perPage: 10 })
    const rows = pageDownline(db, session.userId, level, keyword, paging.perPage, pageOffset(paging))
    // One lookup covers the whole page. Members who brought nothing may be missing from the
    // result, so they fall back to 0 and show 0.00.
    const income = incomeByBuyer(
      db,
      session.userId,
      rows.map((r) => r.id),
    )
    // The count takes the same level and keyword as the page, so the total fits the filtered list.
    return {
      list: pageBlock(
        countDownline(db, session.userId, level, keyword),
        paging,
        rows.map((r) => ({
          user_id: String(r.id),
          head_img: r.avatar,
          nick_name: shownName(r),
          create_time: cstDateTime(r.created_at),
          next_income: centsToText(income.get(r.id) ?? 0),
        })),
      ),
    }
  })
}
