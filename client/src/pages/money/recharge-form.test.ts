/*
 * Checks the top-up rules as plain functions, with no page mounted. A typed amount is `buy_type` 1
 * and a card is `buy_type` 2, with `card_index` -1 standing for no card. The cases follow a form
 * from the amount check through confirmation to the submitted fields, then cover folding and
 * signs.
 */
import { describe, expect, it } from 'vitest'
import { confirmRecharge, hasToggle, movementMoney, rechargeFields, shownCards, validAmount } from './recharge-form'

describe('a typed top-up amount', () => {
  it.each(['12', '12.5', '12.50', '0.5', '3.05', '0.01', '10000'])('takes %j', (text) => expect(validAmount(text)).toBe(true))
  // "0.00" fits the pattern and is refused only because it is zero cents; "012" already fails the
  // pattern. " 12" is refused because `validAmount` does not trim, which `confirmRecharge` does
  // before calling it.
  it.each(['0', '0.00', '0.0', '00.5', '012', '12.345', '12.', '.5', '', '-1', 'abc', '1e3', ' 12'])('refuses %j', (text) =>
    expect(validAmount(text)).toBe(false),
  )
})

describe('confirming a top-up', () => {
  const list = [
    { id: '7', price: '100.00' },
    { id: '8', price: '200.00' },
  ]
  // A card is looked up before the amount is examined, so empty money is no error there: index 1
  // pays "200.00".
  it.each([
    ['a valid typed amount', { money: '12.5', card_index: -1 }, { ok: true, pay_money: '12.5', buy_type: 1 }],
    ['an invalid typed amount', { money: '012', card_index: -1 }, { ok: false, toast: '请输入正确的充值金额' }],
    ['nothing typed and no card', { money: '', card_index: -1 }, { ok: false, toast: '请输入正确的充值金额' }],
    ['a card', { money: '', card_index: 1 }, { ok: true, pay_money: '200.00', buy_type: 2 }],
  ])('with %s', (_case, form, out) => expect(confirmRecharge({ list, ...form })).toEqual(out))

  it('sends the typed amount without a card, or the card without an amount', () => {
    expect(rechargeFields({ list, money: '12.5', card_index: -1, buy_type: 1 }, 2)).toEqual({
      pay_type: 2,
      buy_type: 1,
      money: '12.5',
      card_id: '',
    })
    // Index 0 is a real choice, so "no card" must never be tested by truthiness. The lookup
    // depends on `buy_type` 2 and yields id "7".
    expect(rechargeFields({ list, money: '', card_index: 0, buy_type: 2 }, 1)).toEqual({
      pay_type: 1,
      buy_type: 2,
      money: '',
      card_id: '7',
    })
  })
})

describe('the card list', () => {
  const cards = (n: number) => Array.from({ length: n }, (_, i) => i)
  it('folds away what follows the sixth card, with a toggle only when there is one', () => {
    expect([shownCards(cards(7), false).length, shownCards(cards(7), true).length, hasToggle(cards(7))]).toEqual([6, 7, true])
    // Exactly six cards is the boundary: nothing is cut off, so no toggle is due.
    expect([shownCards(cards(6), false).length, hasToggle(cards(6))]).toEqual([6, false])
  })
})

describe('a movement amount', () => {
  // Numbers are turned into text first, and text keeps its decimals: "0.00" stays "0.00" while 0
  // becomes "0".
  it.each([
    ['100.00', '+100.00'],
    ['-20.00', '-20.00'],
    ['0.00', '0.00'],
    [0, '0'],
    [5, '+5'],
  ])('%j shows as %j', (money, shown) => expect(movementMoney(money)).toBe(shown))
})
