/*
 * Answers the pages of a member's bonus account: totals, income, movements, what one downline
 * member brought in, and withdrawals. Handlers take the member from the session, turn the
 * request's index into a filter, and combine a count with one page of rows, formatting cents and
 * times as text on the way out. A withdrawal request is passed on as typed to `requestWithdrawal`,
 * which decides on it.
 */
import type { FastifyInstance } from 'fastify'
import {
  getCommissionList,
  getIncomeData,
  getIncomeList,
  getMyCommission,
  getMyNextCommissionList,
  getNextData,
  getWithdrawList,
  withdraw,
} from '../../../../contract/distribution/commission'
import {
  countFromBuyer,
  countIncome,
  countMovements,
  countWithdrawals,
  creditedSince,
  downlineLevel,
  incomeTotals,
  pageFromBuyer,
  pageIncome,
  pageMovements,
  pageWithdrawals,
  withdrawable,
} from '../../db/repos/distribution'
import { findMember } from '../../db/repos/users'
import { WITHDRAW_STATUS_TEXT, WITHDRAW_TYPE_TEXT } from '../../distribution/texts'
import { requestWithdrawal } from '../../distribution/withdrawals'
import { answer } from '../../http/envelope'
import { action } from '../../http/action'
import { badInput, notFound } from '../../http/errors'
import { pageBlock, pageOffset, readPage } from '../../http/paging'
import { centsToText } from '../../money'
import { cstDateTime, cstDayStart } from '../../time'
import { bonusEntry, shownName } from './records'

const PER_PAGE = 10

/** index 0 → credited (2), 1 → on the way (1). */
function incomeStatus(index: number | undefined): 1 | 2 {
  if (index === 0) return 2
  if (index === 1) return 1
  // Callers fall back to index 0 when none is sent, so only an explicit wrong index ends here.
  throw badInput('index无效')
}

export default function (app: FastifyInstance) {
  action(app, getMyCommission, { auth: 'user' }, ({ db, session, now }) => {
    // The clock is read once, so today and the seven-day window cannot start from different days
    // around midnight.
    const at = now()
    // The first three figures are sums of credits from a starting time on: 0 covers all time, and
    // going back 6 days makes seven with today included. `commission` is what can still be
    // withdrawn, so it falls with withdrawals while the total does not.
    return {
      my: {
        total_commission: centsToText(creditedSince(db, session.userId, 0)),
        today: centsToText(creditedSince(db, session.userId, cstDayStart(at))),
        seven_day: centsToText(creditedSince(db, session.userId, cstDayStart(at, 6))),
        commission: centsToText(withdrawable(db, session.userId)),
      },
    }
  })

  action(app, getIncomeData, { auth: 'user' }, ({ db, session, input }) => {
    const totals = incomeTotals(db, session.userId, incomeStatus(input.int('index', { fallback: 0 })))
    return { data: { total_commission: centsToText(totals.total), number: totals.orders } }
  })

  action(app, getIncomeList, { auth: 'user' }, ({ db, session, input }) => {
    const status = incomeStatus(input.int('index', { fallback: 0 }))
    const paging = readPage(input, { perPage: PER_PAGE })
    const rows = pageIncome(db, session.userId, status, paging.perPage, pageOffset(paging))
    // The count must use the same member and status as the page, or the total would not fit the
    // rows.
    return { list: pageBlock(countIncome(db, session.userId, status), paging, rows.map(bonusEntry)) }
  })

  action(app, getCommissionList, { auth: 'user' }, ({ db, session, input }) => {
    const index = input.int('index', { fallback: 0 })
    if (index !== 0 && index !== 1 && index !== 2) throw badInput('index无效')
    // Null lifts the filter. Types 1 and 2 equal the index values, so the index is passed on
    // unchanged.
    const type = index === 0 ? null : index
    const paging = readPage(input, { perPage: PER_PAGE })
    const rows = pageMovements(db, session.userId, type, paging.perPage, pageOffset(paging))
    // The sign comes from the type: 2000 cents read as +20.00 for type 1 and as -20.00 for type 2.
    return {
      list: pageBlock(
        countMovements(db, session.userId, type),
        paging,
        rows.map((m) => ({
          id: String(m.id),
          show_text: m.show_text,
          create_time: cstDateTime(m.created_at),
          commission: (m.type === 1 ? '+' : '-') + centsToText(m.money),
        })),
      ),
    }
  })

  /** Only a member of the signed-in member's downline; anyone else answers like a missing one. */
  function downlineMember(db: Parameters<typeof findMember>[0], userId: number, text: string) {
    // Accepts one to sixteen digits without a leading zero. Anything else, such as "007" or "-1",
    // becomes 0, which is falsy and skips both lookups.
    const id = /^[1-9]\d{0,15}$/.test(text) ? Number(text) : 0
    // The downline check comes before the member is loaded. Both failures end in the same error,
    // so the answer does not reveal whether an id exists.
    const found = id && downlineLevel(db, userId, id) ? findMember(db, id) : undefined
    if (!found) throw notFound('用户不存在')
    return found
  }

  action(app, getNextData, { auth: 'user' }, ({ db, session, input }) => {
    const m = downlineMember(db, session.userId, input.text('user_id'))
    // Counts only what this buyer brought to the signed-in member, not the buyer's whole record.
    const totals = countFromBuyer(db, session.userId, m.id)
    return {
      user_info: { head_img: m.avatar, nick_name: shownName(m) },
      data: { total_income: centsToText(totals.total), total_number: totals.orders },
    }
  })

  action(app, getMyNextCommissionList, { auth: 'user' }, ({ db, session, input }) => {
    const m = downlineMember(db, session.userId, input.text('user_id'))
    const paging = readPage(input, { perPage: PER_PAGE })
    const rows = pageFromBuyer(db, session.userId, m.id, paging.perPage, pageOffset(paging))
    // The total is `entries`, not `orders`, because the page lists single bonus rows.
    return { list: pageBlock(countFromBuyer(db, session.userId, m.id).entries, paging, rows.map(bonusEntry)) }
  })

  action(app, withdraw, { auth: 'user' }, ({ db, session, input, now }) => {
    // The result is not looked at, so a refusal has to arrive as a thrown error; reaching the
    // answer below means the request was accepted. Amount and target stay text here, limited only
    // in length.
    requestWithdrawal(
      db,
      session.userId,
      input.text('withdraw', { max: 32, label: '提现金额' }),
      input.text('withdraw_type', { max: 4, label: '提现方式' }),
      now(),
    )
    return answer({}, '提现申请已提交，请等待打款')
  })

  action(app, getWithdrawList, { auth: 'user' }, ({ db, session, input }) => {
    const paging = readPage(input, { perPage: PER_PAGE })
    const rows = pageWithdrawals(db, session.userId, paging.perPage, pageOffset(paging))
    // Status and target are sent both as code and as text. The fee stands beside the full amount
    // and is not subtracted from it.
    return {
      list: pageBlock(
        countWithdrawals(db, session.userId),
        paging,
        rows.map((w) => ({
          id: String(w.id),
          status: w.status,
          status_text: WITHDRAW_STATUS_TEXT[w.status],
          withdraw_type: w.withdraw_type,
          withdraw_type_text: WITHDRAW_TYPE_TEXT[w.withdraw_type],
          create_time: cstDateTime(w.created_at),
          money: centsToText(w.money),
          fee: centsToText(w.fee),
        })),
      ),
    }
  })
}
