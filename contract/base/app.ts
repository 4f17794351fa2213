import { endpoint } from '../endpoint'

export interface SplashConfig {
  config: { advertise_img: string; advertise_link_url: string }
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
