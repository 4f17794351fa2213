// The top-up page's rules: which typed amounts are taken, which cards show while folded, and what the
// pay layer and the service receive.
import { toCents } from '@/core/money'
import type { RechargeCard } from '@contract/money/card'
import type { RechargeBuyType, RechargeSubmitFields } from '@contract/money/order'

/** An integer without a leading zero, or a single digit, then optionally a point and one or two digits. */
const AMOUNT = /^(?:[1-9]\d*(?:\.\d{1,2})?|\d\.\d{1,2})$/

/** A positive amount with at most two decimals; 0 in any spelling is refused. */
export const validAmount = (text: string): boolean => AMOUNT.test(text) && toCents(text) > 0

export const BAD_AMOUNT = '请输入正确的充值金额'

/** Cards shown while the list is folded. */
export const FOLDED_CARDS = 6

export const shownCards = <T>(list: T[], is_open: boolean): T[] => (is_open ? list : list.slice(0, FOLDED_CARDS))
export const hasToggle = (list: unknown[]): boolean => list.length > FOLDED_CARDS

export interface RechargeForm {
  money: string
  card_index: number
  list: Pick<RechargeCard, 'id' | 'price'>[]
}

export type Confirmed = { ok: true; pay_money: string; buy_type: RechargeBuyType } | { ok: false; toast: string }

/** "充值": a chosen card pays its price; otherwise the typed amount must be valid. */
export function confirmRecharge(form: RechargeForm): Confirmed {
  const card = form.card_index >= 0 ? form.list[form.card_index] : undefined
  if (card) return { ok: true, pay_money: String(card.price), buy_type: 2 }
  const money = String(form.money ?? '').trim()
  if (!validAmount(money)) return { ok: false, toast: BAD_AMOUNT }
  return { ok: true, pay_money: money, buy_type: 1 }
}

/** What the service's top-up takes: the money with a typed amount, the card's id with a card. */
export function rechargeFields(form: RechargeForm & { buy_type: RechargeBuyType }, pay_type: number) {
  const card = form.buy_type === 2 ? form.list[form.card_index] : undefined
  const fields = { pay_type, buy_type: form.buy_type, money: card ? '' : String(form.money).trim(), card_id: card ? card.id : '' }
  return fields satisfies RechargeSubmitFields
}

/** A movement's amount: "+" before a positive one; a negative one keeps its sign, 0 has none. */
export function movementMoney(money: string | number): string {
  const text = String(money)
  return toCents(text) > 0 && !text.startsWith('+') ? '+' + text : text
}
