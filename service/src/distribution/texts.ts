/*
 * Chinese wording for withdrawal statuses, payout types and bonus levels; the Record types demand
 * a text for each key.
 */
import type { WithdrawStatus, WithdrawType } from '../../../contract/distribution/commission'

export const WITHDRAW_STATUS_TEXT: Record<WithdrawStatus, string> = { 1: '待打款', 2: '已打款', 3: '已拒绝' }
export const WITHDRAW_TYPE_TEXT: Record<WithdrawType, string> = { 1: '微信零钱', 2: '支付宝余额' }
export const BONUS_TEXT: Record<1 | 2, string> = { 1: '购物，一级推广奖金', 2: '购物，二级推广奖金' }
