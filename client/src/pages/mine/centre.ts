// What the personal centre shows for a member: the figure row, the order shortcuts with their counts,
// the service grid and the shop grid a shop user gets.
import type { Account, Profile } from '@contract/base/user'
import type { OrderNumbers } from '@contract/mall/order'
import type { OrderNavRecord } from '@/kit/bar/order-nav.vue'
import type { NavImageEntry } from '@/kit/block/nav-image.vue'
import { staticUrl } from '@/platform/assets'
import { toCents } from '@/core/money'
import type { CouponCard } from '@contract/discount/coupon'
import { LOGIN_ROUTE, NOTICE_ROUTE, SETTINGS_ROUTE } from '@/core/routes'

export { LOGIN_ROUTE, NOTICE_ROUTE, SETTINGS_ROUTE }

/** A coupon offered in the centre's pop-up. */
export type OfferedCoupon = Pick<CouponCard, 'name'> &
  Partial<Pick<CouponCard, 'id' | 'brief' | 'use_text'>> & {
    price: CouponCard['price'] | number
    limit_price: CouponCard['limit_price'] | number
  }

// The pickup endpoint belongs to the store orders; the centre only calls it.
export { orderFinishCode } from '@contract/mall/store'

export const DEFAULT_AVATAR = staticUrl('static/mine/headimg-no.svg')
export const RECHARGE_ROUTE = 'pages/discount/niujuan/recharge'

const shown = (v: unknown): string | number => (v === undefined || v === null || v === '' ? 0 : (v as string | number))

const COUNT_FIELDS: (keyof OrderNumbers)[] = ['wait_pay', 'wait_deliver', 'wait_finish', 'wait_evaluate']

/** The order shortcut row, every count 0. */
export function orderNav(): OrderNavRecord {
  return {
    list: [
      { name: '待支付', icon: 'static/mine/order-unpaid.svg', size: 46, number: 0, url: 'pages/mall/my/orderList?index=1' },
      { name: '待发货', icon: 'static/mine/order-unshipped.svg', size: 42, number: 0, url: 'pages/mall/my/orderList?index=2' },
      { name: '待收货', icon: 'static/mine/order-shipped.svg', size: 50, number: 0, url: 'pages/mall/my/orderList?index=3' },
      { name: '待评价', icon: 'static/mine/order-review.svg', size: 52, number: 0, url: 'pages/mall/my/orderList?index=4' },
    ],
    last: { name: '退款/售后', icon: 'static/mine/order-refund.svg', size: 54, url: 'pages/mall/my/refundList' },
  }
}

/** Puts the service's counts on the row, in its order; no counts (signed out) sets them all to 0. */
export function setOrderNumbers(nav: OrderNavRecord, number: Partial<OrderNumbers> | null | undefined): void {
  nav.list?.forEach((entry, i) => {
    entry.number = shown(number?.[COUNT_FIELDS[i]])
  })
}

/** The service grid; every entry needs a signed-in member. */
export function navList(): NavImageEntry[] {
  const entry = (name: string, picture: string, url: string): NavImageEntry => ({
    name,
    image: staticUrl(`static/mine/${picture}.svg`),
    url,
    login: true,
  })
  return [
    entry('推广奖励', 'service-promote', '/pages/distribution/index'),
    entry('地址管理', 'service-address', '/pages/user/address/list'),
    entry('我的评价', 'service-review', '/pages/mall/my/evaluateList'),
    entry('浏览记录', 'service-browse', '/pages/mall/my/browseList'),
    entry('意见反馈', 'service-feedback', '/pages/feedback/index'),
    entry('我的海报', 'service-poster', '/pages/distribution/poster'),
  ]
}

export interface ShopEntry extends NavImageEntry {
  /** Tapping scans a pickup code instead of opening a page. */
  scan?: boolean
}

const isYes = (v: unknown) => Number(v) === 1

/** The shop grid: only for a signed-in shop user; "员工管理" only for the shop's administrator. */
export function shopList(account: Partial<Account> | '' | null | undefined, isLogin: boolean): ShopEntry[] {
  if (!isLogin || !account || !isYes(account.is_store)) return []
  const entry = (name: string, picture: string, url: string, scan = false): ShopEntry => ({
    name,
    image: staticUrl(`static/mine/${picture}.svg`),
    url,
    login: true,
    ...(scan ? { scan } : {}),
  })
  return [
    entry('店铺订单', 'shop-order', 'pages/mall/my/storeList'),
    entry('扫码核销', 'shop-scan', '', true),
    ...(isYes(account.is_store_admin) ? [entry('员工管理', 'shop-staff', 'pages/mall/my/shop_user')] : []),
    entry('商品库存', 'shop-stock', 'pages/mall/my/stock'),
    entry('上报进货', 'shop-purchase', 'pages/mall/my/stockGoods'),
    entry('上报退货', 'shop-return', 'pages/mall/my/stockTh'),
    entry('门店统计', 'shop-census', 'pages/mall/my/censusGoods'),
  ]
}

export interface Figure {
  name: string
  value: string | number
  url: string
}

/** The four figures under the header; 0 while signed out or when the service leaves one empty. */
export function figureList(profile: Partial<Profile> | null | undefined, isLogin: boolean): Figure[] {
  const p = isLogin && profile ? profile : {}
  return [
    { name: '牛肉劵', value: shown(p.integral), url: 'pages/discount/niujuan/index' },
    { name: '简餐劵', value: shown(p.jc_integral), url: 'pages/discount/jc_juan/index' },
    { name: '优惠劵', value: shown(p.coupon), url: 'pages/discount/coupon/myCouponList' },
    { name: '我的收藏', value: shown(p.collect), url: 'pages/mall/my/collectList' },
  ]
}

/** The badge on the notice icon: the unread count, or "" for none. */
export function noticeBadge(profile: Partial<Profile> | null | undefined): string {
  const n = Number(profile?.notice)
  return n > 0 ? String(profile!.notice) : ''
}

export const nickName = (profile: Partial<Profile> | null | undefined): string => profile?.nick_name || '暂未设置'
export const avatarOf = (profile: Partial<Profile> | null | undefined): string => profile?.head_img || DEFAULT_AVATAR

/** The condition line under a coupon's amount. */
export function couponLimit(coupon: Pick<OfferedCoupon, 'limit_price'>): string {
  return toCents(coupon.limit_price) > 0 ? `满${coupon.limit_price}可用` : '不限制'
}

/** Whether the profile asks for the coupon list. */
export const wantsCoupons = (profile: Partial<Profile> | null | undefined): boolean => isYes(profile?.is_coupon)
