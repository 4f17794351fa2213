// Withdrawing the bonus: the amount leaves the bonus account at once (one conditional update), and the
// shop pays it out later or refuses it, which gives the money back once.
import { WITHDRAW_STATUS, WITHDRAW_TYPE, type WithdrawStatus } from '../../../contract/distribution/commission'
import { CODE } from '../../../contract/endpoint'
import { WITHDRAW_STATUS_TEXT, WITHDRAW_TYPE_TEXT } from './texts'
import type { DB } from '../db/connection'
import {
  type WithdrawalRow,
  creditCommission,
  debitCommission,
  decideWithdrawal,
  findWithdrawal,
  insertWithdrawal,
  withdrawable,
} from '../db/repos/distribution'
import { AppError } from '../http/errors'
import { distributionSettings } from './config'
import { checkWithdrawal, withdrawalFee } from './rules'

const refuse = (msg: string) => new AppError(CODE.fail, msg)

export function requestWithdrawal(db: DB, userId: number, typed: string, typeText: string, now: number): WithdrawalRow {
  const type = Object.values(WITHDRAW_TYPE).find((t) => String(t) === typeText.trim()) ?? null
  const settings = distributionSettings(db)
  const checked = checkWithdrawal(typed, { minCents: settings.withdrawMin, available: withdrawable(db, userId) })
  if (!checked.ok) throw refuse(checked.msg)
  if (type === null) throw refuse('请选择提现方式')
  const money = checked.cents
  return db
    .transaction(() => {
      const fee = withdrawalFee(money, settings.withdrawCostBp)
      const id = insertWithdrawal(db, { user_id: userId, money, fee, withdraw_type: type, created_at: now })
      // Another withdrawal may have taken the money since it was read above.
      if (!debitCommission(db, userId, { money, show_text: `奖金提现（${WITHDRAW_TYPE_TEXT[type]}）`, withdrawal_id: id, now })) {
        throw refuse('可提现奖金不足')
      }
      return findWithdrawal(db, id)!
    })
    .immediate()
}

/** The shop's decision: paid, or refused (the money goes back to the bonus account). */
export function settleWithdrawal(
  db: DB,
  id: number,
  status: Exclude<WithdrawStatus, 1>,
  reason: string,
  now: number,
): WithdrawalRow {
  return db
    .transaction(() => {
      const found = findWithdrawal(db, id)
      if (!found) throw new AppError(CODE.notFound, '提现记录不存在')
      if (!decideWithdrawal(db, id, status, reason, now)) throw refuse(`该提现已处理（${WITHDRAW_STATUS_TEXT[found.status]}）`)
      if (status === WITHDRAW_STATUS.refused)
        creditCommission(db, found.user_id, { money: found.money, show_text: '提现退回', withdrawal_id: id, now })
      return findWithdrawal(db, id)!
    })
    .immediate()
}
