import { endpoint, type Paged } from '../endpoint'

/** The bonus summary of the distribution centre and the withdrawal page; money texts in yuan. */
export interface CommissionSummary {
  /** Every bonus credited so far. */
  total_commission: string
  /** Credited today (China Standard Time). */
  today: string
  /** Credited in the last seven days, today included. */
  seven_day: string
  /** What can be withdrawn now. */
  commission: string
}

export const getMyCommission = endpoint<Record<string, never>, { my: CommissionSummary }>(
  'distribution/api/Commission/getMyCommission',
)

/** `index` 0 credited bonuses, 1 bonuses on the way (their order is paid but not yet finished). */
export interface IncomeFields {
  index: number | string
  page?: number | string
}

export interface IncomeTotals {
  total_commission: string
  /** Orders the bonuses come from. */
  number: number
}

export const getIncomeData = endpoint<Omit<IncomeFields, 'page'>, { data: IncomeTotals }>(
  'distribution/api/Commission/getIncomeData',
)

/** A bonus earned from a downline member's order. */
export interface BonusEntry {
  id: string
  /** What the bonus is for; the income list shows it right after the buyer's name. */
  show_text: string
  create_time: string
  /** Yuan, two decimals. */
  commission: string
  /** The buyer whose order earned it. */
  userInfo: { head_img: string; nick_name: string }
}

export const getIncomeList = endpoint<IncomeFields, Paged<BonusEntry>>('distribution/api/Commission/getIncomeList')

/** `index` 0 every movement, 1 income, 2 expenditure. */
export interface CommissionListFields {
  index: number | string
  page?: number | string
}

/** A movement of the bonus account; `commission` carries its sign: "+12.30", "-50.00". */
export interface CommissionMovement {
  id: string
  show_text: string
  create_time: string
  commission: string
}

export const getCommissionList = endpoint<CommissionListFields, Paged<CommissionMovement>>(
  'distribution/api/Commission/getCommissionList',
)

/** One downline member (first or second level); another member answers "用户不存在". */
export interface NextFields {
  user_id: string
  page?: number | string
}

export interface NextSummary {
  user_info: { head_img: string; nick_name: string }
  data: {
    /** Bonuses earned from the member that are credited or on the way. */
    total_income: string
    /** The member's orders that earned them. */
    total_number: number
  }
}

export const getNextData = endpoint<Omit<NextFields, 'page'>, NextSummary>('distribution/api/Commission/getNextData')

export const getMyNextCommissionList = endpoint<NextFields, Paged<BonusEntry>>(
  'distribution/api/Commission/getMyNextCommissionList',
)

/** Where a withdrawal is paid to: WeChat change, Alipay balance. */
export const WITHDRAW_TYPE = { weixin: 1, alipay: 2 } as const
export type WithdrawType = (typeof WITHDRAW_TYPE)[keyof typeof WITHDRAW_TYPE]

export interface WithdrawFields {
  /** Yuan as typed: positive, at most two decimals. */
  withdraw: string
  withdraw_type: WithdrawType | string
}

/**
 * Takes the amount out of the withdrawable bonus at once; it is paid out by the shop later. Refused
 * with a message for an amount that is not positive, has more than two decimals, is below the minimum
 * or above what can be withdrawn. msg "提现申请已提交，请等待打款".
 */
export const withdraw = endpoint<WithdrawFields, Record<string, never>>('distribution/api/Commission/withdraw')

/** A withdrawal awaits payout, is paid, or was refused (the money went back). */
export const WITHDRAW_STATUS = { pending: 1, paid: 2, refused: 3 } as const
export type WithdrawStatus = (typeof WITHDRAW_STATUS)[keyof typeof WITHDRAW_STATUS]

export interface WithdrawRecord {
  id: string
  status: WithdrawStatus
  status_text: string
  withdraw_type: WithdrawType
  withdraw_type_text: string
  create_time: string
  /** The amount taken from the bonus account, yuan. */
  money: string
  /** The fee kept of it, yuan. */
  fee: string
}

export const getWithdrawList = endpoint<{ page?: number | string }, Paged<WithdrawRecord>>(
  'distribution/api/Commission/getWithdrawList',
)

export interface SandboxWithdrawFields {
  withdraw_id: string
  /** 2 paid, 3 refused. */
  status: 2 | 3 | string
  reason?: string
}

/**
 * Sandbox only: the shop pays a withdrawal out or refuses it; a refusal gives the money back to the
 * bonus account once. Only a withdrawal awaiting payout can be decided.
 */
export const sandboxDecideWithdraw = endpoint<SandboxWithdrawFields, { status: WithdrawStatus; status_text: string }>(
  'sandbox/api/Withdraw/decide',
)
