// The staff of a store, managed by its administrator. Every endpoint needs a signed-in administrator of a
// store and works on that store only; anyone else is refused with "仅限门店管理员操作".
import { endpoint } from '../endpoint'

export const STAFF_STATUS = { disabled: 0, enabled: 1 } as const
export type StaffStatus = (typeof STAFF_STATUS)[keyof typeof STAFF_STATUS]

export interface StaffMember {
  id: string
  head_img: string
  real_name: string
  mobile: string
  status: StaffStatus
}

/** The whole staff of the administrator's store, administrators first. */
export const shopUser = endpoint<Record<string, never>, { data: StaffMember[] }>('base/user/api/User/shop_user')

/** Enables (1) or disables (0) a member of the store's staff; the administrator cannot disable themselves. */
export const shopStatus = endpoint<{ id: string; value: StaffStatus | string }, Record<string, never>>(
  'base/user/api/User/shop_status',
)

export interface ShopUserAddFields {
  /** Sent by the client; the store is the signed-in administrator's whatever it says. */
  user_id?: string
  real_name: string
  mobile_phone: string
}

/**
 * Adds a clerk: an existing account with that number, or a new one (who signs in by SMS code). Refused when
 * the number already belongs to staff of any store ("该手机号已是门店员工"). msg "添加成功".
 */
export const shopUserAdd = endpoint<ShopUserAddFields, { id: string }>('base/user/api/User/shop_user_add')
