// The tabs of the coupon centre and of my coupons, what each asks the service for, and where the
// pages' footer buttons lead.
import type { CouponListFields } from '@contract/discount/coupon'
import type { MyCouponFields } from '@contract/discount/exchange'
import { LOGIN_ROUTE, HOME_ROUTE } from '@/core/routes'

export { LOGIN_ROUTE, HOME_ROUTE }

export const CENTRE_ROUTE = 'pages/discount/coupon/index'
export const MY_COUPONS_ROUTE = 'pages/discount/coupon/myCouponList'

/** 0 free coupons, 1 points coupons. */
export const CENTRE_TABS = ['免费领取', '积分兑换'] as const

export const centreQuery = (tab_index: number): { index: CouponListFields['index'] } => ({ index: tab_index as 0 | 1 | 2 })

/** 0 unused, 1 used, 2 expired: the service answers the coupons of `status` 1, 2 and 3 in turn. */
export const MY_COUPON_TABS = ['未使用', '已使用', '已过期'] as const

export const myCouponQuery = (tab_index: number): { index: MyCouponFields['index'] } => ({ index: tab_index as 0 | 1 | 2 })

/** "查看我的优惠券": my coupons need a member, so a guest is sent to sign in first. */
export const myCouponsEntry = (isLogin: boolean): string => (isLogin ? MY_COUPONS_ROUTE : LOGIN_ROUTE)
