import { endpoint } from '../endpoint'

export interface SplashConfig {
  config: {
    advertise_img: string
    advertise_link_url: string
    /** Download page: where each platform gets the app, its picture, icon and name. */
    app_ios: string
    app_android: string
    download_bg_img: string
    app_img: string
    app_name: string
  }
}

export interface DeviceRegistration {
  device_id: string
  user_id: string
  access_token: string
}

export interface DeviceFields {
  device_id: string
  brand: string
  model: string
  pixel_ratio: string | number
  language: string
  version: string
  system: string
  platform: string
}

export const appConfig = endpoint<Record<string, never>, SplashConfig>('base/app/api/Config/getConfig')
export const registerDevice = endpoint<DeviceFields, DeviceRegistration>('base/app/api/User/user')
/** Sandbox only: registers the configured test device. */
export const demoAccessToken = endpoint<{ device_id: string }, DeviceRegistration>('base/app/api/Demo/getAccessToken')

// ---- External sign-in ----

export type ThirdProvider = 'weixin' | 'qq' | 'sinaweibo' | 'apple'

/** `type` and `openid` always; the rest is the provider's profile as the sign-in bridge gives it. */
export interface ThirdAuthFields {
  type: ThirdProvider | string
  openid: string
  unionid?: string
  nickname?: string
  headimgurl?: string
  email?: string
  [field: string]: string | undefined
}

/**
 * 1: not bound yet, bind `third_platform_user.id` through registration; 2: bound, signed in;
 * 3: bound to the signed-in member who asked (the account page's binding).
 */
export type ThirdAuthResult =
  { type: 1; third_platform_user: { id: string } } | { type: 2; user_id: string; access_token: string } | { type: 3 }

export const thirdAuthInfo = endpoint<ThirdAuthFields, ThirdAuthResult>('base/app/api/ThirdAuth/info')

/** A sign-in identity of the sandbox provider, offered by the web sign-in bridge. */
export interface SandboxIdentity {
  type: ThirdProvider
  openid: string
  unionid: string
  nickname: string
  headimgurl: string
  email: string
}
/** Sandbox only. */
export const thirdAuthSandboxIdentities = endpoint<Record<string, never>, { list: SandboxIdentity[] }>(
  'base/app/api/ThirdAuth/sandboxIdentities',
)
