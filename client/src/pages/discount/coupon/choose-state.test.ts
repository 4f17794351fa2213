/*
 * Runs the coupon chooser's state functions on plain objects, with no page mounted. Each case
 * builds a state with chooseState from the page query; the later ones feed it a service answer
 * through takeAnswer and read the result with handBack or from the state's fields. takeAnswer has
 * to come before the taps, because toggle looks a coupon up in the stored choose_list. Every case
 * makes its own state, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest'
import type { ChooseCoupon } from '@contract/discount/choose'
import { chooseState, handBack, takeAnswer, toggle } from './choose-state'

const coupon = (id: string, choose_type: 1 | 2 = 1): ChooseCoupon => ({
  id,
  name: `券${id}`,
  price: '10.00',
  limit_price: '0.00',
  brief: '',
  use_text: '',
  choose_type,
  unchoose_reason: choose_type === 2 ? '订单金额未满100.00元' : '',
})

describe('coupon chooser state', () => {
  it.each([
    [
      'a full query',
      { product_id: '31', price: '128.00', coupon_id: '9' },
      { product_id: '31', price: '128.00', choose_coupon_id: '9' },
    ],
    [
      'a cart checkout without a coupon',
      { product_id: '', price: '56.50', coupon_id: '' },
      { product_id: '', price: '56.50', choose_coupon_id: 0 },
    ],
    ['no query at all', {}, { product_id: '', price: 0, choose_coupon_id: 0 }],
  ])('%s', (_, query, expected) => {
    // An empty coupon_id counts as not given and becomes the number 0, just like a missing one.
    expect(chooseState(query)).toMatchObject({
      ...expected,
      tab_index: 0,
      choose_index: '',
      tabs_list: ['可使用优惠券', '不可使用优惠券'],
    })
  })

  it.each([
    ['the applied coupon is still usable: it stays chosen', '2', 1, '2'],
    ['the applied coupon is no longer usable: nothing is chosen', '5', '', 0],
    ['no applied coupon', '', '', 0],
  ])('%s', (_, coupon_id, index, id) => {
    const s = chooseState({ coupon_id })
    // Coupon 2 is found at position 1 and stays chosen. Coupon 5 is in the unusable list alone, so
    // the search gives -1 and both index and id are cleared.
    takeAnswer(s, { choose_list: [coupon('1'), coupon('2')], unchoose_list: [coupon('5', 2)] })
    expect(s.tabs_list).toEqual(['可使用优惠券(2)', '不可使用优惠券(1)'])
    expect([s.choose_index, s.choose_coupon_id]).toEqual([index, id])
    expect(handBack(s)).toEqual(index === '' ? {} : coupon('2'))
  })

  it('one choice at a time; tapping the chosen one lets it go; an unusable one cannot be chosen', () => {
    const s = chooseState({})
    takeAnswer(s, { choose_list: [coupon('1'), coupon('2')], unchoose_list: [coupon('5', 2)] })
    toggle(s, s.choose_list[0])
    toggle(s, s.choose_list[1])
    expect(handBack(s)).toEqual(coupon('2'))
    // Coupon 5 has choose_type 2, so toggle returns before touching the state and coupon 2 stays
    // chosen.
    toggle(s, s.unchoose_list[0])
    expect(handBack(s)).toEqual(coupon('2'))
    toggle(s, s.choose_list[1])
    expect(handBack(s)).toEqual({})
  })

  it('ids beyond 2^53 are matched as texts', () => {
    // As numbers both ids round to the same double, so the first coupon would match and the index
    // would be 0 instead of 1.
    const s = chooseState({ coupon_id: '900719925474099312' })
    takeAnswer(s, { choose_list: [coupon('900719925474099311'), coupon('900719925474099312')] })
    expect(s.choose_index).toBe(1)
  })
})
