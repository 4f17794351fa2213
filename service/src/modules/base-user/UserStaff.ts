// The staff side of "base/user/api/User": a store's administrator lists, adds, enables and disables the
// store's staff. The store is the administrator's own; the `user_id` field the client sends is ignored.
import type { FastifyInstance } from 'fastify'
import { STAFF_STATUS, shopStatus, shopUser, shopUserAdd } from '../../../../contract/base/staff'
import { CODE } from '../../../../contract/endpoint'
import { listStaff, makeStaff, setStaffStatus } from '../../db/repos/store'
import { findUserByMobile, insertUser } from '../../db/repos/users'
import { action } from '../../http/action'
import { answer } from '../../http/envelope'
import { AppError, notFound } from '../../http/errors'
import { requireAdmin } from '../../stores/staff'
import { requireMobile } from '../../users/phone'

const taken = () => new AppError(CODE.fail, '该手机号已是门店员工')

export default function (app: FastifyInstance) {
  action(app, shopUser, { auth: 'user' }, ({ db, session }) => {
    // The store id comes from this lookup and not from the request, so the list covers one store,
    // the administrator's.
    const admin = requireAdmin(db, session.userId)
    // Staff without a real name appear under their nickname, and a missing number becomes an empty
    // text. Only is_store 1 counts as enabled.
    return {
      data: listStaff(db, admin.storeId).map((s) => ({
        id: String(s.id),
        head_img: s.avatar,
        real_name: s.real_name || s.nickname,
        mobile: s.mobile_phone ?? '',
        status: s.is_store === 1 ? STAFF_STATUS.enabled : STAFF_STATUS.disabled,
      })),
    }
  })

  action(app, shopStatus, { auth: 'user' }, ({ db, session, input, now }) => {
    const admin = requireAdmin(db, session.userId)
    const id = input.id('id', { required: true, label: '员工' })
    // Used as a range, so STAFF_STATUS.disabled has to stay the smaller of the two constants.
    const value = input.int('value', { required: true, min: STAFF_STATUS.disabled, max: STAFF_STATUS.enabled, label: '状态' })
    const enable = value === STAFF_STATUS.enabled
    // Only disabling oneself is refused; enabling oneself goes through.
    if (id === admin.userId && !enable) throw new AppError(CODE.fail, '不能禁用自己')
    // The store id goes along with the staff id, and a false result is answered as an unknown
    // employee.
    if (!setStaffStatus(db, admin.storeId, id, enable, now())) throw notFound('员工不存在')
    return answer({}, enable ? '已启用' : '已禁用')
  })

  action(app, shopUserAdd, { auth: 'user' }, ({ db, session, input, now }) => {
    const admin = requireAdmin(db, session.userId)
    const realName = input.required('real_name', { max: 20, label: '姓名' })
    const mobile = requireMobile(input.text('mobile_phone'))
    const at = now()
    // Run as immediate, the transaction takes SQLite's write lock before the lookup, so no other
    // connection can add the same number between the search and the insert.
    const id = db
      .transaction(() => {
        const found = findUserByMobile(db, mobile)
        // An existing account is reused as it is; only a new one gets the real name as its
        // nickname.
        const userId = found?.id ?? insertUser(db, { mobile_phone: mobile, nickname: realName }, at)
        // Throwing inside the transaction also removes an account inserted one step earlier.
        if (!makeStaff(db, userId, admin.storeId, realName, at)) throw taken()
        return userId
      })
      .immediate()
    return answer({ id: String(id) }, '添加成功')
  })
}
