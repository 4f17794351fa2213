/*
 * Serves the notice streams, the collecting of a single coupon and the paged tabs of a member's
 * coupons, and registers the voucher actions on the same app. Reading notices also changes state,
 * since it marks the stream as read. Both lists share the paging helpers but differ in shape:
 * coupons come as a whole page block, notices as a bare list with the figures beside it.
 */
import type { FastifyInstance } from 'fastify'
import { CODE } from '../../../../contract/endpoint'
import { couponReceive, getMyCouponList, noticeList } from '../../../../contract/discount/exchange'
import { type HeldTab, countHeld, findCoupon, pageHeld, takeCoupon } from '../../db/repos/coupons'
import { heldRecord } from '../../coupons/records'
import { answer } from '../../http/envelope'
import { countNotices, pageNotices } from '../../db/repos/notices'
import { markNoticesRead } from '../../db/repos/users'
import { action } from '../../http/action'
import { AppError, badInput, notFound } from '../../http/errors'
import { pageBlock, pageOffset, readPage } from '../../http/paging'
import { cstDateTime } from '../../time'
import { voucherActions } from './vouchers'

export default function (app: FastifyInstance) {
  voucherActions(app)

  action(app, noticeList, { auth: 'user' }, ({ db, session, input, now }) => {
    const type = input.int('type', { fallback: 1 })
    if (type !== 1 && type !== 2) throw badInput('消息类型有误')
    // The notice page shows a stream whole, so one answer carries the latest hundred.
    const paging = readPage(input, { perPage: 100 })
    const total = countNotices(db, type, session.userId)
    const rows = pageNotices(db, type, session.userId, paging.perPage, pageOffset(paging))
    // Marks by type and time, not by the rows fetched, so the unread count drops whichever page
    // was asked for.
    markNoticesRead(db, session.userId, type, now())
    // Takes the rows out of the block so that only the page figures remain to be spread.
    const { data, ...block } = pageBlock(
      total,
      paging,
      rows.map((n) => ({ id: String(n.id), name: n.name, content: n.content, create_time: cstDateTime(n.created_at) })),
    )
    // The notice page reads `list` as the notices themselves; the page figures travel beside it.
    return { list: data, ...block, per_page: paging.perPage }
  })

  action(app, couponReceive, { auth: 'user' }, ({ db, session, input, now }) => {
    const coupon = findCoupon(db, input.id('coupon_id', { required: true, label: '优惠券' }))
    if (!coupon) throw notFound('优惠券不存在')
    // Checked before the transaction, so a points coupon never reaches takeCoupon here.
    if (coupon.type !== 1) throw new AppError(CODE.fail, '该优惠券需积分兑换')
    // takeCoupon reports its outcome as a value, and the two refusals become errors only after the
    // transaction has ended.
    const result = db.transaction(() => takeCoupon(db, session.userId, coupon, now()))()
    if (result === 'held') throw new AppError(CODE.fail, '您已领取过该优惠券')
    if (result === 'gone') throw new AppError(CODE.fail, '优惠券已领完')
    return answer({}, '领取成功')
  })

  action(app, getMyCouponList, { auth: 'user' }, ({ db, session, input, now }) => {
    const tab = input.int('index', { fallback: 0 })
    // Makes the HeldTab casts below true, because no other number gets past it.
    if (tab !== 0 && tab !== 1 && tab !== 2) throw badInput('index无效')
    const paging = readPage(input, { perPage: 10 })
    // One instant serves the rows, the total and each record, so a coupon that expires during the
    // request cannot be counted one way and shown another.
    const at = now()
    const rows = pageHeld(db, session.userId, tab as HeldTab, at, paging.perPage, pageOffset(paging))
    return {
      list: pageBlock(
        countHeld(db, session.userId, tab as HeldTab, at),
        paging,
        rows.map((row) => heldRecord(row, at)),
      ),
    }
  })
}
