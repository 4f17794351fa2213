// The cart's figures: what the chosen lines come to and how far that is from free delivery. Worked in
// integer cents; the service's prices are decimal texts.
import { FLAG, type Flag } from '@contract/endpoint'
import { addCents, formatCents, mulCents, toCents } from '@/core/money'

export interface TotalsLine {
  product_price: string | number
  /** A typed quantity is text until the service answers. */
  number: number | string
  is_select: number | string
}

export interface CartTotals {
  choose_number: number
  /** Two decimals. */
  choose_price: string
  /** True for an empty list too. */
  all_choose: boolean
  /** Two decimals, never below zero. */
  differ_money: string
}

/** 2 is chosen for checkout; the mark, the totals and the toggle all read the line this one way. */
export const isChosen = (line: Pick<TotalsLine, 'is_select'>) => Number(line.is_select) === FLAG.yes

/** The `is_select` a tap on the line's mark asks for. */
export const nextSelect = (line: Pick<TotalsLine, 'is_select'>): Flag => (isChosen(line) ? FLAG.no : FLAG.yes)

/** The `choose` a tap on "全选" asks for. */
export const chooseAllValue = (all_choose: boolean): 0 | 1 => (all_choose ? 0 : 1)

function quantity(n: number | string): number {
  const q = Number(n)
  return Number.isInteger(q) && q > 0 ? q : 0
}

/** Sum of price × quantity over the chosen lines. */
export function chosenCents(lines: readonly TotalsLine[]): number {
  return addCents(...lines.filter(isChosen).map((l) => mulCents(toCents(l.product_price), quantity(l.number))))
}

/** What is still missing of the threshold, two decimals; "0.00" once it is reached. */
export function differMoney(free_freight_limit: string | number, chosen: number): string {
  return formatCents(Math.max(0, toCents(free_freight_limit) - chosen))
}

export function cartTotals(lines: readonly TotalsLine[], free_freight_limit: string | number): CartTotals {
  const chosen = chosenCents(lines)
  return {
    choose_number: lines.filter(isChosen).reduce((n, l) => n + quantity(l.number), 0),
    choose_price: formatCents(chosen),
    all_choose: lines.every(isChosen),
    differ_money: differMoney(free_freight_limit, chosen),
  }
}

/** Whether some amount is still missing (the link to the add-on pool is offered). */
export const hasGap = (differ_money: string | number) => toCents(differ_money) > 0

export const freeFreightText = (free_freight_limit: string | number, differ_money: string) =>
  `满${free_freight_limit}元免运费，还差${differ_money}元`
