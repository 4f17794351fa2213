/*
 * Checks coupons from the centre to checkout: listing, collecting, the member's own tabs and the
 * choice for an order. Tests run on the seeded data of a fresh app, either as the demo member, who
 * already holds coupons, or as a member made for the test, who holds none. Expected lists
 * therefore follow the seed, and a change to the seeded coupons has to be matched here.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoAccessToken } from '../../../../contract/base/app'
import { userInfo } from '../../../../contract/base/user'
import { chooseCouponList } from '../../../../contract/discount/choose'
import { couponReceives, getCouponList } from '../../../../contract/discount/coupon'
import { couponReceive, getMyCouponList } from '../../../../contract/discount/exchange'
import { member } from '../../orders/testing'
import { call, testApp } from '../../testing'

let app: FastifyInstance
let demo: string
beforeEach(async () => {
  app = await testApp()
  demo = (await call(app, demoAccessToken, { device_id: 'coupon-phone' })).data.access_token
})
afterEach(() => app.close())

/**
 * Reduces a list to name and status, so a comparison fails on a missing or extra coupon but not on
 * a different order.
 */
const byName = (list: { name: string; status?: number }[]) => Object.fromEntries(list.map((c) => [c.name, c.status]))
/**
 * pluck gives the bare column value; the text form is what the endpoints take as an id.
 */
const idOf = (name: string) => String(app.db.prepare('SELECT id FROM coupon WHERE name = ?').pluck().get(name))

describe('the coupon centre', () => {
  it('shows the demo member every state of the free coupons, and the points coupons apart', async () => {
    const free = (await call(app, getCouponList, { index: 0 }, { token: demo })).data.coupon_list
    // The statuses read as 1 for collectable, 2 for already held by this member and 3 for none
    // left to hand out.
    expect(byName(free)).toEqual({
      新人无门槛券: 1,
      满99减10元券: 1,
      满100减20元券: 2,
      满200减30元券: 2,
      招牌牛肉饭专享券: 2,
      满50减5元券: 2,
      周末露营券: 2,
      限量满300减50元券: 3,
      春季焕新券: 3,
    })
    expect(free[0]).toMatchObject({
      type: 1,
      price: '5.00',
      limit_price: '0.00',
      brief: '无门槛立减5.00元',
      use_text: '全场通用 · 领取后30天内有效',
    })
    // Sent without a token: the centre also answers visitors.
    const points = (await call(app, getCouponList, { index: 1 })).data.coupon_list
    expect(points.map((c) => [c.type, c.integral, c.status])).toEqual([
      [7, 500, 1],
      [7, 1200, 1],
    ])
  })

  it('hands out a free coupon once per member and none beyond its number', async () => {
    const m = member(app)
    expect(await call(app, couponReceive, { coupon_id: idOf('新人无门槛券') }, { token: m.token })).toMatchObject({
      code: 0,
      msg: '领取成功',
    })
    expect((await call(app, couponReceive, { coupon_id: idOf('新人无门槛券') }, { token: m.token })).msg).toBe(
      '您已领取过该优惠券',
    )
    expect((await call(app, couponReceive, { coupon_id: idOf('限量满300减50元券') }, { token: m.token })).msg).toBe(
      '优惠券已领完',
    )
    expect((await call(app, couponReceive, { coupon_id: idOf('春季焕新券') }, { token: m.token })).msg).toBe('优惠券已领完')
    // Points coupons have another type, and this endpoint hands out free ones only.
    expect((await call(app, couponReceive, { coupon_id: idOf('积分兑换·满60减10元') }, { token: m.token })).msg).toBe(
      '该优惠券需积分兑换',
    )
    // The second, refused attempt must not have raised the count, hence 1 and not 2.
    expect(app.db.prepare('SELECT received FROM coupon WHERE name = ?').pluck().get('新人无门槛券')).toBe(1)
  })
})

describe('the personal centre pop-up', () => {
  it('offers the coupons waiting to be collected until they are collected', async () => {
    // These 3 are the coupons that tab 0 lists further down.
    expect((await call(app, userInfo, {}, { token: demo })).data.data).toMatchObject({
      is_coupon: 1,
      coupon: 3,
      integral: '50.00',
      jc_integral: '60.00',
    })
    const popup = (await call(app, getCouponList, { index: 2, user_id: '1', title: 1 }, { token: demo })).data.coupon_list
    expect(popup.map((c) => c.name)).toEqual(['新人无门槛券', '满99减10元券'])
    // One call collects both coupons of the pop-up, so the count below goes from 3 to 5 and the
    // pop-up is empty afterwards.
    expect(await call(app, couponReceives, { user_id: '1' }, { token: demo })).toMatchObject({ code: 0, msg: '领取成功' })
    expect((await call(app, userInfo, {}, { token: demo })).data.data).toMatchObject({ is_coupon: 0, coupon: 5 })
    expect((await call(app, getCouponList, { index: 2 }, { token: demo })).data.coupon_list).toEqual([])
    // With nothing left to collect the call is refused, not answered as a success with zero
    // coupons.
    expect((await call(app, couponReceives, {}, { token: demo })).code).not.toBe(0)
  })

  it('is empty for a visitor', async () => {
    expect((await call(app, getCouponList, { index: 2 })).data.coupon_list).toEqual([])
  })
})

describe("the member's coupons", () => {
  // In these cases the status is the tab index plus one.
  it.each([
    [0, ['满100减20元券', '满200减30元券', '招牌牛肉饭专享券'], 1],
    [1, ['满50减5元券'], 2],
    [2, ['周末露营券'], 3],
  ])('tab %i lists %j with status %i', async (index, names, status) => {
    const page = (await call(app, getMyCouponList, { index, page: 1 }, { token: demo })).data.list
    // Both sides are sorted, so the order within a tab is not tested.
    expect(page.data.map((c) => c.name).sort()).toEqual([...names].sort())
    expect(new Set(page.data.map((c) => c.status))).toEqual(new Set([status]))
    expect(page).toMatchObject({ total: names.length, current_page: 1, last_page: 1 })
  })

  it('are only the member own', async () => {
    expect((await call(app, getMyCouponList, { index: 0 }, { token: member(app).token })).data.list.total).toBe(0)
  })
})

describe('choosing a coupon for an order', () => {
  // Takes the product from a coupon that is bound to one, so the test needs no fixed product id.
  const demoProduct = () => String(app.db.prepare('SELECT product_id FROM coupon WHERE product_id IS NOT NULL').pluck().get())

  // 150.00 reaches the 100.00 threshold but not 200.00, and the other product rules out the bound
  // coupon. 30.00 misses both thresholds, yet the bound coupon fits because its product is bought.
  it.each([
    [
      '150.00 of another product',
      '150.00',
      false,
      ['满100减20元券'],
      { 满200减30元券: '订单金额未满200.00元', 招牌牛肉饭专享券: '仅限指定商品使用' },
    ],
    [
      '30.00 of the beef rice',
      '30.00',
      true,
      ['招牌牛肉饭专享券'],
      { 满100减20元券: '订单金额未满100.00元', 满200减30元券: '订单金额未满200.00元' },
    ],
  ])('splits the unused coupons for %s', async (_case, price, ofBeefRice, usable, reasons) => {
    // BigInt binds the id as an exact integer, where Number could round a very large one.
    const other = String(app.db.prepare('SELECT id FROM product WHERE id <> ? LIMIT 1').pluck().get(BigInt(demoProduct())))
    const res = await call(app, chooseCouponList, { price, product_id: ofBeefRice ? demoProduct() : other }, { token: demo })
    // The two lists together must account for the three unused coupons, each refused one with its
    // reason.
    expect(res.data.choose_list.map((c) => [c.name, c.choose_type])).toEqual(usable.map((n) => [n, 1]))
    expect(Object.fromEntries(res.data.unchoose_list.map((c) => [c.name, c.unchoose_reason]))).toEqual(reasons)
  })
})
