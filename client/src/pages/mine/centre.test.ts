/*
 * Exercises the helpers that turn an account or profile into what the personal centre shows, as
 * plain calls without mounting a page. The shop grid and the figures depend on the sign-in flag as
 * well as on the data, so their signed-out rows pass full data on purpose. The order row is a
 * mutable record: orderNav creates it and setOrderNumbers writes the counts into it by position.
 * Several tables vary numbers, texts and missing fields.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_AVATAR,
  avatarOf,
  couponLimit,
  figureList,
  navList,
  nickName,
  noticeBadge,
  orderNav,
  setOrderNumbers,
  shopList,
  wantsCoupons,
} from './centre'

const names = (list: { name: string }[]) => list.map((e) => e.name)

describe('shop grid', () => {
  const ALL = ['店铺订单', '扫码核销', '员工管理', '商品库存', '上报进货', '上报退货', '门店统计']
  const WITHOUT_STAFF = ALL.filter((n) => n !== '员工管理')

  // is_store decides first: without it the administrator flag gives nothing. Flags are compared
  // after Number(), so '1' counts like 1.
  it.each([
    ['signed out, even with a shop account', { is_store: 1, is_store_admin: 1 }, false, []],
    ['no account loaded yet', '', true, []],
    ['a member who is not a shop user', { is_store: 0, is_store_admin: 1 }, true, []],
    ['a shop user who is not the administrator', { is_store: 1, is_store_admin: 0 }, true, WITHOUT_STAFF],
    ['the shop administrator', { is_store: 1, is_store_admin: 1 }, true, ALL],
    ['flags sent as texts', { is_store: '1', is_store_admin: '1' }, true, ALL],
  ] as const)('%s', (_, account, isLogin, expected) => {
    expect(names(shopList(account as any, isLogin))).toEqual(expected)
  })

  it('only "扫码核销" scans, and it opens no page; the others open their pages', () => {
    const list = shopList({ is_store: 1, is_store_admin: 1 }, true)
    expect(list.filter((e) => e.scan).map((e) => [e.name, e.url])).toEqual([['扫码核销', '']])
    expect(list.filter((e) => !e.scan).every((e) => e.url.startsWith('pages/mall/my/'))).toBe(true)
  })
})

describe('figures', () => {
  // The text '3' must come through as text; only undefined, null and '' are replaced by 0.
  const profile = { integral: 12, jc_integral: '3', coupon: 0, collect: 7 }

  it.each([
    ['signed in', profile, true, [12, '3', 0, 7]],
    ['signed out with a profile still in memory', profile, false, [0, 0, 0, 0]],
    ['empty and missing fields', { integral: '', jc_integral: null, coupon: undefined } as any, true, [0, 0, 0, 0]],
  ])('%s', (_, p, isLogin, values) => {
    expect(figureList(p, isLogin).map((f) => f.value)).toEqual(values)
  })

  it('names and links the four figures', () => {
    expect(figureList({}, false).map((f) => [f.name, f.url])).toEqual([
      ['牛肉劵', 'pages/discount/niujuan/index'],
      ['简餐劵', 'pages/discount/jc_juan/index'],
      ['优惠劵', 'pages/discount/coupon/myCouponList'],
      ['我的收藏', 'pages/mall/my/collectList'],
    ])
  })
})

describe('order shortcuts', () => {
  it('start at 0 and take the four counts in order; the refund entry has none', () => {
    const nav = orderNav()
    expect(nav.list!.map((e) => e.number)).toEqual([0, 0, 0, 0])
    // Counts go in by position, so wait_finish 5 has to land on the third entry, the one that
    // links to index=3.
    setOrderNumbers(nav, { wait_pay: 2, wait_deliver: 0, wait_finish: 5, wait_evaluate: 1 })
    expect(nav.list!.map((e) => [e.name, e.number, e.url])).toEqual([
      ['待支付', 2, 'pages/mall/my/orderList?index=1'],
      ['待发货', 0, 'pages/mall/my/orderList?index=2'],
      ['待收货', 5, 'pages/mall/my/orderList?index=3'],
      ['待评价', 1, 'pages/mall/my/orderList?index=4'],
    ])
    expect(nav.last).toMatchObject({ name: '退款/售后', url: 'pages/mall/my/refundList' })
    expect(nav.last!.number).toBeUndefined()
  })

  it.each([
    ['signed out', null],
    ['an answer without counts', {}],
  ])('%s sets every count back to 0', (_, number) => {
    const nav = orderNav()
    // The row is filled first, so the zeros below prove that old counts are overwritten and not
    // merely left at their start value.
    setOrderNumbers(nav, { wait_pay: 2, wait_deliver: 3, wait_finish: 5, wait_evaluate: 1 })
    setOrderNumbers(nav, number)
    expect(nav.list!.map((e) => e.number)).toEqual([0, 0, 0, 0])
  })

  it("are fresh records each time, so one page cannot change another's", () => {
    const a = orderNav()
    setOrderNumbers(a, { wait_pay: 9, wait_deliver: 0, wait_finish: 0, wait_evaluate: 0 })
    // If orderNav handed out one shared record, the 9 written above would appear here.
    expect(orderNav().list![0].number).toBe(0)
  })
})

describe('header and pop-up texts', () => {
  // A missing notice becomes NaN, which is not above 0, so it gives no badge, just as 0 does.
  it.each([
    [{ notice: 3 }, '3'],
    [{ notice: 0 }, ''],
    [{ notice: '12' as any }, '12'],
    [{}, ''],
  ])('notice badge of %o is "%s"', (profile, badge) => {
    expect(noticeBadge(profile)).toBe(badge)
  })

  // An empty text falls back to the default like a missing field.
  it.each([
    [{ nick_name: '小王', head_img: '/media/a.png' }, '小王', '/media/a.png'],
    [{ nick_name: '', head_img: '' }, '暂未设置', DEFAULT_AVATAR],
    [{}, '暂未设置', DEFAULT_AVATAR],
  ])('profile %o shows "%s"', (profile, name, avatar) => {
    expect(nickName(profile)).toBe(name)
    expect(avatarOf(profile)).toBe(avatar)
  })

  // The limit is compared as an amount but printed as received: '59.90' keeps its last zero, and
  // '0.00' counts as no limit.
  it.each([
    [100, '满100可用'],
    ['59.90', '满59.90可用'],
    [0, '不限制'],
    ['0.00', '不限制'],
  ])('a coupon limited to %s reads "%s"', (limit_price, text) => {
    expect(couponLimit({ limit_price })).toBe(text)
  })

  it.each([
    [{ is_coupon: 1 }, true],
    [{ is_coupon: 0 }, false],
    [{}, false],
  ] as const)('is_coupon %o asks for coupons: %s', (profile, wanted) => {
    expect(wantsCoupons(profile as any)).toBe(wanted)
  })
})

describe('service grid', () => {
  it('needs a signed-in member for every entry', () => {
    const list = navList()
    expect(names(list)).toEqual(['推广奖励', '地址管理', '我的评价', '浏览记录', '意见反馈', '我的海报'])
    expect(list.every((e) => e.login)).toBe(true)
  })
})
