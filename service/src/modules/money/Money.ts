/*
 * Gives a signed-in member the balance and a paged list of its movements. Both read by the
 * session's user id, never by an id from the request, and turn cents into text on the way out.
 */
import type { FastifyInstance } from 'fastify'
import { type MoneyLogTab, getLogList, getMymoney } from '../../../../contract/money/money'
import { countLedger, ledger, readWallet } from '../../db/repos/wallet'
import { action } from '../../http/action'
import { badInput } from '../../http/errors'
import { pageBlock, pageOffset, readPage } from '../../http/paging'
import { centsToText } from '../../money'
import { cstDateTime } from '../../time'

export default function (app: FastifyInstance) {
  action(app, getMymoney, { auth: 'user' }, ({ db, session }) => ({
    my: { money: centsToText(readWallet(db, session.userId).balance) },
  }))

  action(app, getLogList, { auth: 'user' }, ({ db, session, input }) => {
    const tab = input.int('index', { fallback: 0 })
    // A missing index falls back to 0; any number other than the three tabs is refused before the
    // ledger is read.
    if (tab !== 0 && tab !== 1 && tab !== 2) throw badInput('index无效')
    const paging = readPage(input, { perPage: 15 })
    const rows = ledger(db, session.userId, 'balance', paging.perPage, pageOffset(paging), tab as MoneyLogTab)
    // The count uses the same tab as the rows, so the page totals match the list. Type 1 keeps its
    // amount and any other type is negated: 1000 cents goes out as "-10.00".
    return {
      list: pageBlock(
        countLedger(db, session.userId, 'balance', tab as MoneyLogTab),
        paging,
        rows.map((r) => ({
          show_text: r.name,
          create_time: cstDateTime(r.created_at),
          money: centsToText(r.type === 1 ? r.money : -r.money),
          after_money: r.after_money === null ? '' : centsToText(r.after_money),
        })),
      ),
    }
  })
}
