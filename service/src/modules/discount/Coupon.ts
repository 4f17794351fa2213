/*
 * Shows the coupon centre and collects free coupons for a member in one go. Visitors may look at
 * the centre, but collecting needs a sign-in; the pop-up list and the collecting call use the same
 * query, so what is offered is what gets collected.
 */
import type { FastifyInstance } from 'fastify'
import { CODE } from '../../../../contract/endpoint'
import { couponReceives, getCouponList } from '../../../../contract/discount/coupon'
import { centreCoupons, collectableCoupons, takeCoupon } from '../../db/repos/coupons'
import { action } from '../../http/action'
import { answer } from '../../http/envelope'
import { AppError, badInput } from '../../http/errors'
import { centreRecord, centreStatus } from '../../coupons/records'

export default function (app: FastifyInstance) {
  action(app, getCouponList, { auth: 'none' }, ({ db, session, input, now }) => {
    const index = input.int('index', { fallback: 0 })
    const userId = session?.userId ?? null
    if (index === 2) {
      return { coupon_list: userId === null ? [] : collectableCoupons(db, userId, now()).map((row) => centreRecord(row, 1)) }
    }
    if (index !== 0 && index !== 1) throw badInput('index无效')
    const at = now()
    // Index 0 asks for coupons of type 1 and index 1 for type 7; the status is worked out for each
    // row at the same instant as the query.
    return {
      coupon_list: centreCoupons(db, index === 0 ? 1 : 7, userId, at).map((row) => centreRecord(row, centreStatus(row, at))),
    }
  })

  action(app, couponReceives, { auth: 'user' }, ({ db, session, now }) => {
    const at = now()
    // The filter does the collecting as it counts. A coupon that cannot be taken is skipped, so
    // the call succeeds if at least one was.
    const taken = db.transaction(
      () => collectableCoupons(db, session.userId, at).filter((c) => takeCoupon(db, session.userId, c, at) === 'taken').length,
    )()
    if (taken === 0) throw new AppError(CODE.fail, '暂无可领取的优惠券')
    return answer({}, '领取成功')
  })
}
