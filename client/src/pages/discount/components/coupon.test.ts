/*
 * Tests the coupon card's rules as plain functions first, then the mounted components that draw
 * them. The function tests are tables of service records and the text, size, dimming or slot
 * expected from them. The component tests then confirm that the same results reach the DOM. `base`
 * is the shared record, and tests spread their own state over it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import Coupon from './coupon.vue'
import CouponAction from './coupon-action.vue'
import {
  amountSize,
  centreSlot,
  detailLines,
  heldSlot,
  isDimmed,
  reasonText,
  thresholdText,
  type CouponRecord,
} from './coupon-card'

/**
 * Carries neither `status` nor `choose_type`. `Number(undefined)` is NaN and matches no state, so
 * the bare record is drawn at full strength.
 */
const base = {
  id: '7',
  name: '满100减20',
  price: '20.00',
  limit_price: '100.00',
  brief: '满100元减20元',
  use_text: '全场通用 · 领取后30天内有效',
}

describe('card texts', () => {
  it.each([
    ['100.00', '满100.00元可用'],
    [59.9, '满59.9元可用'],
    ['0.01', '满0.01元可用'],
    ['0.00', '满0.00元可用'],
    [0, '满0元可用'],
    // A record missing its threshold still reads as a threshold, not "满元可用".
    ['', '满0.00元可用'],
    [undefined, '满0.00元可用'],
  ])('threshold %o reads "%s"', (limit_price, text) => {
    // The number 0 becomes the text '0', which is not empty and is kept. Only an empty or absent
    // threshold falls back to '0.00'.
    expect(thresholdText({ limit_price } as CouponRecord)).toBe(text)
  })

  it.each([
    [{ brief: '满100元减20元', use_text: '有效期至2025-06-30 23:59' }, ['· 满100元减20元', '· 有效期至2025-06-30 23:59']],
    [{ brief: '', use_text: '全场通用' }, ['· 全场通用']],
    [{}, []],
  ])('detail lines of %o', (c, lines) => {
    expect(detailLines(c)).toEqual(lines)
  })

  it.each([
    ['5', 60],
    ['5.00', 60],
    ['20.00', 52],
    ['100.00', 44],
  ])('amount %s is drawn at %i units', (text, size) => {
    // The size follows the number of characters, decimal point included: '5.00' has 4 and stays at
    // 60, '20.00' has 5 and gets 52, '100.00' has 6 and gets 44.
    expect(amountSize(text)).toBe(size)
  })
})

describe('card state', () => {
  it.each([
    ['offered', { status: 1 }, false, ''],
    ['collected', { status: 2 }, true, ''],
    ['gone, status as text', { status: '3' }, true, ''],
    ['usable for the order', { choose_type: 1, unchoose_reason: '' }, false, ''],
    ['not usable for the order', { choose_type: 2, unchoose_reason: '订单金额未满100.00元' }, true, '订单金额未满100.00元'],
  ] as const)('%s: dimmed %s, reason "%s"', (_, state, dimmed, reason) => {
    // The state may arrive as a number or as text; '3' dims the card because the check converts it
    // first.
    const c = { ...base, ...state } as CouponRecord
    expect(isDimmed(c)).toBe(dimmed)
    expect(reasonText(c)).toBe(reason)
  })

  it.each([
    ['free, on offer', 1, 1, { kind: 'claim' }],
    ['points, on offer', 7, 1, { kind: 'redeem', points: '300积分' }],
    ['free, collected', 1, 2, { kind: 'stamp', stamp: 'lingqu' }],
    ['points, redeemed', 7, 2, { kind: 'stamp', stamp: 'duihuan' }],
    ['free, gone', 1, 3, { kind: 'stamp', stamp: 'qiangguang' }],
    ['points, gone', 7, 3, { kind: 'stamp', stamp: 'qiangguang' }],
    ['another kind', 3, 1, { kind: 'none' }],
  ])('coupon centre, %s', (_, type, status, slot) => {
    // `integral` is set in every row, yet it may show up only in the redeem slot. Type 3 has no
    // slot even though its status 1 means on offer.
    expect(centreSlot({ ...base, type, status, integral: 300 } as CouponRecord)).toEqual(slot)
  })

  it.each([
    [1, { kind: 'use' }],
    [2, { kind: 'stamp', stamp: 'shiyong' }],
    [3, { kind: 'stamp', stamp: 'guoqi' }],
  ])('my coupons, status %i', (status, slot) => {
    expect(heldSlot({ ...base, status })).toEqual(slot)
  })
})

describe('coupon card', () => {
  it('shows amount, threshold, name and lines, with the page content at its right edge', () => {
    const w = mount(Coupon, { props: { data: base }, slots: { default: () => h('i', { class: 'page-slot' }) } })
    // The text of the block is joined without spaces, so amount and threshold are checked together
    // in one string.
    expect(w.find('.coupon__left').text()).toBe('¥20.00满100.00元可用')
    expect(w.find('.coupon__name').text()).toBe('满100减20')
    expect(w.findAll('.coupon__line').map((l) => l.text())).toEqual(['· 满100元减20元', '· 全场通用 · 领取后30天内有效'])
    expect(w.find('.coupon__slot .page-slot').exists()).toBe(true)
    expect(w.classes()).not.toContain('coupon--dimmed')
    expect(w.find('.coupon__reason').exists()).toBe(false)
  })

  it('a coupon without a threshold still names it', () => {
    const w = mount(Coupon, { props: { data: { ...base, name: '新人无门槛券', price: '5.00', limit_price: '0.00' } } })
    expect(w.find('.coupon__left').text()).toBe('¥5.00满0.00元可用')
  })

  it('an unusable coupon is dimmed and tells why under the card', () => {
    const w = mount(Coupon, { props: { data: { ...base, choose_type: 2, unchoose_reason: '仅限指定商品使用' } } })
    // Dimming and reason both follow from `choose_type` 2; this record has no status at all.
    expect(w.classes()).toContain('coupon--dimmed')
    expect(w.find('.coupon__reason').text()).toBe('仅限指定商品使用')
  })

  it.each([
    ['lingqu', '已领取'],
    ['guoqi', '已过期'],
  ] as const)('stamp %s is a picture named "%s"', (stamp, text) => {
    const img = mount(CouponAction, { props: { kind: 'stamp', stamp } }).find('img')
    // The words of the stamp live in the picture, so the alternative text is what carries them to
    // a screen reader.
    expect(img.attributes('alt')).toBe(text)
  })
})
