// Who may act for a store: an enabled member of its staff, and for the staff pages its administrator.
// The store is always the one the signed-in account works in.
import type { DB } from '../db/connection'
import { type StaffRow, findStaff } from '../db/repos/store'
import { notAllowed } from '../http/errors'

const STAFF_ONLY = '仅限门店员工操作'
const ADMIN_ONLY = '仅限门店管理员操作'

export interface Staff {
  userId: number
  storeId: number
  isAdmin: boolean
}

const asStaff = (row: StaffRow): Staff => ({ userId: row.id, storeId: row.store_id, isAdmin: row.is_store_admin === 1 })

/** The enabled staff member, or undefined for a member who is not (or no longer) staff. */
export function activeStaff(db: DB, userId: number): Staff | undefined {
  const row = findStaff(db, userId)
  return row && row.is_store === 1 ? asStaff(row) : undefined
}

export function requireStaff(db: DB, userId: number): Staff {
  const staff = activeStaff(db, userId)
  if (!staff) throw notAllowed(STAFF_ONLY)
  return staff
}

export function requireAdmin(db: DB, userId: number): Staff {
  const staff = activeStaff(db, userId)
  if (!staff?.isAdmin) throw notAllowed(ADMIN_ONLY)
  return staff
}
