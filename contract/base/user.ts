import { endpoint, type Flag } from '../endpoint'

// ---- Verification codes ----

/** Purposes of a text-message code: 1 sign-in / registration / invitation, 3 password reset, 4 old number, 5 new number. */
export type CodePurpose = 1 | 3 | 4 | 5

export const sendCodeMessage = endpoint<{ mobile_phone: string; type?: CodePurpose | string }, Record<string, never>>(
  'base/user/api/Verify/sendCodeMessage',
)

/** Sandbox only: the last code sent to a number, as the outbox holds it. */
export interface SandboxCode {
  mobile_phone: string
  code: string
  type: number
  create_time: string
}
export const demoLastCode = endpoint<{ mobile_phone: string }, SandboxCode>('base/user/api/Demo/lastCode')

// ---- Sign-in ----

export interface SignedIn {
  user_id: string
  access_token: string
}

export interface LoginFields {
  /** 1 code (default), 2 password. */
  type?: 1 | 2 | string
  mobile_phone: string
  code?: string
  password?: string
  /** A pending external account to bind: the provider word and `third_platform_user.id`. */
  third_type?: string
  third_id?: string
  /** The inviter's user id, from the invite page. */
  last_user_id?: string
}
export const login = endpoint<LoginFields, SignedIn>('base/user/api/Login/login')

export interface PasswordResetFields {
  mobile_phone: string
  code: string
  password: string
  password_confirm: string
}
export const resetPassword = endpoint<PasswordResetFields, Record<string, never>>('base/user/api/Login/password')

/** The recharge banner of the personal centre; "" = no banner. */
export interface RechargeBanner {
  recharge: string
}
export const loginNiu = endpoint<Record<string, never>, RechargeBanner>('base/user/api/Login/niu')

/** Ends this device's session and answers a fresh anonymous token for it. */
export const logoff = endpoint<Record<string, never>, { access_token: string }>('base/user/api/Logout/logoff')

// ---- Member ----

/** Yes is 1 for the two store flags. */
export interface Account {
  mobile_phone: string
  is_store: 0 | 1
  is_store_admin: 0 | 1
  /** The bound WeChat account's nickname; "" when none. */
  weixin_nick_name: string
  /** The bound Apple account's e-mail (the field is spelled so); "" when none. */
  apple_eamil: string
}
export const userAccount = endpoint<Record<string, never>, { account: Account }>('base/user/api/User/account')

export interface Profile {
  head_img: string
  nick_name: string
  /** 0 not set, 1 male, 2 female. */
  gender: 0 | 1 | 2
  /** "YYYY-MM-DD" or "". */
  birth_day: string
  sign: string
  /** Notices not yet read, both streams. */
  notice: number
  /** Beef-voucher balance: money text ("50.00"); 0 when the member has none. */
  integral: number | string
  /** Simple-meal voucher balance: money text; 0 when the member has none. */
  jc_integral: number | string
  /** Unused, unexpired coupons held. */
  coupon: number
  collect: number
  /** 1 when coupons wait to be collected, else 0. */
  is_coupon: 0 | 1
}
export const userInfo = endpoint<Record<string, never>, { data: Profile } & RechargeBanner>('base/user/api/User/info')
export const userInfoShort = endpoint<Record<string, never>, { data: Pick<Profile, 'head_img' | 'nick_name'> }>(
  'base/user/api/User/info_s',
)

export interface ProfileFields {
  head_img: string
  nick_name: string
  gender: 1 | 2 | string
  birth_day: string
  sign?: string
}
export const userInfoUpdate = endpoint<ProfileFields, Record<string, never>>('base/user/api/User/infoUpdate')

/** Deletes the account (the path is spelled so); answers an anonymous token for the device. */
export const userDestory = endpoint<Record<string, never>, { access_token: string }>('base/user/api/User/destory')

export const mobileChange = endpoint<{ mobile_phone: string; code: string }, Record<string, never>>(
  'base/user/api/User/mobileChange',
)
export const mobileChangeConfirm = endpoint<
  { mobile_phone_old: string; mobile_phone: string; code: string },
  Record<string, never>
>('base/user/api/User/mobileChangeConfirm')

// ---- Texts ----

/** Both rich-text (HTML). */
export interface Agreements {
  agreement: string
  privacy_policy: string
}
export const agreement = endpoint<Record<string, never>, Agreements>('base/user/api/Config/agreement')

export interface InviteConfig {
  config: Record<string, string>
  /** The inviter's number, masked ("138****0000"); "" when the inviter is unknown. */
  last_mobile_phone: string
}
export const inviteConfig = endpoint<{ last_user_id?: string }, InviteConfig>('base/user/api/Config/getConfigData')

// ---- Addresses and stores ----

export interface AddressRecord {
  id: string
  linkman: string
  mobile_phone: string
  province_id: string
  city_id: string
  area_id: string
  province: string
  city: string
  area: string
  address: string
  /** "" when never picked on the map. */
  lat: string
  lng: string
  /** FLAG.yes for the default address. */
  is_default: Flag
}

export interface AddressFields {
  /** 0 or absent creates an address. */
  id?: string
  linkman: string
  mobile_phone: string
  province_id: string
  city_id: string
  area_id: string
  address: string
  lat?: string
  lng?: string
  is_default?: 1 | 2 | string
}

export const addressList = endpoint<Record<string, never>, { list: AddressRecord[] }>('base/user/api/Address/getAddressList')
export const addressData = endpoint<{ address_id: string }, { data: AddressRecord }>('base/user/api/Address/getAddressData')
export const addressUpdate = endpoint<AddressFields, { id: string }>('base/user/api/Address/addressUpdate')
export const delAddress = endpoint<{ address_id: string }, Record<string, never>>('base/user/api/Address/delAddress')
export const setDefaultAddress = endpoint<{ address_id: string }, Record<string, never>>('base/user/api/Address/setDefault')
export const cancelDefaultAddress = endpoint<{ address_id: string }, Record<string, never>>('base/user/api/Address/cancelDefault')
/** `is_frist` (spelled so): 1 = the member has no address yet, 0 otherwise. */
export const hasAddress = endpoint<{ address_id?: string }, { is_frist: 0 | 1 }>('base/user/api/Address/hasAddress')

export interface StoreRecord {
  id: string
  shop_name: string
  phone: string
  shop_hours: string
  /** The full address line, district names included. */
  address: string
  lat: string
  lng: string
  image: string
}
export const storeList = endpoint<Record<string, never>, { list: StoreRecord[] }>('base/user/api/Address/getStore')

/**
 * What the order page starts from: the member's pickup store (`order_type` 1) when the member last chose
 * pickup, else the default address (`order_type` 0), else null.
 */
export type DefaultDelivery = (AddressRecord & { order_type: 0 }) | (StoreRecord & { order_type: 1 }) | null
export const defaultAddress = endpoint<Record<string, never>, { data: DefaultDelivery }>(
  'base/user/api/Address/getDefaultAddress',
)
