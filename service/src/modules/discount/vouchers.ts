// The meal-voucher actions of the Exchange controller: the two kinds share every rule and differ only
// in their endpoints.
import type { FastifyInstance } from 'fastify'
import {
  type VoucherRecord,
  getJcJuanConfig,
  getJcJuanList,
  getJuanConfig,
  getJuanList,
  jcJuanSubmit,
  juanSubmit,
} from '../../../../contract/discount/exchange'
import { readConfig } from '../../db/repos/config'
import { ledger } from '../../db/repos/wallet'
import { type VoucherKind, openPacks } from '../../db/repos/wallet-orders'
import { action } from '../../http/action'
import { answer } from '../../http/envelope'
import { centsToText } from '../../money'
import { publicOrigin } from '../../http/origin'
import { cstDateTime } from '../../time'
import { buyVouchers } from '../../wallet/purchase'

/** The ledger page shows its records in one answer; a member's purchases and uses stay far below this. */
const LEDGER_MAX = 500

/**
 * One row per voucher kind. The endpoint types are taken from the first kind, so the second kind's
 * endpoints must stay assignable to them. `remarks` is the key looked up in the discount
 * configuration, not the text itself.
 */
const KINDS: {
  kind: VoucherKind
  config: typeof getJuanConfig
  list: typeof getJuanList
  submit: typeof juanSubmit
  remarks: string
}[] = [
  { kind: 'niujuan', config: getJuanConfig, list: getJuanList, submit: juanSubmit, remarks: 'juan_remarks' },
  { kind: 'jc_juan', config: getJcJuanConfig, list: getJcJuanList, submit: jcJuanSubmit, remarks: 'jc_juan_remarks' },
]

export function voucherActions(app: FastifyInstance) {
  for (const k of KINDS) {
    // Open to visitors who are not signed in. The buyer sends a pack's position in this list back
    // as `moneyIndex`, so the order here must match the one the purchase uses.
    action(app, k.config, { auth: 'none' }, ({ db }) => ({
      list: openPacks(db, k.kind).map((p): [string, string] => [centsToText(p.price), p.title]),
      remarks: readConfig(db, 'discount')[k.remarks] ?? '',
    }))

    // The sign comes from the row's type: 5000 cents read as +50.00 for type 1 and as -50.00 for
    // any other type.
    action(app, k.list, { auth: 'user' }, ({ db, session }) => ({
      list: ledger(db, session.userId, k.kind, LEDGER_MAX, 0).map((row): VoucherRecord => ({
        type: row.type,
        name: row.name,
        money: (row.type === 1 ? '+' : '-') + centsToText(row.money),
        add_time: cstDateTime(row.created_at),
      })),
    }))

    // The client names only positions, not a price. Both are handed on as text, so that a value
    // like "x" is refused by the purchase with its own message.
    action(app, k.submit, { auth: 'user' }, ({ db, session, input, settings, now }) => {
      const opened = buyVouchers(
        {
          db,
          userId: session.userId,
          payKey: settings.secrets.paySecret,
          sandbox: settings.sandbox,
          notifyOrigin: publicOrigin(settings),
          now: now(),
        },
        k.kind,
        { payIndex: input.text('payIndex'), moneyIndex: input.text('moneyIndex') },
      )
      // `as const` keeps the literal type 1, which would otherwise widen to number.
      return answer({ need_pay: 1 as const, ...opened }, '下单成功')
    })
  }
}
