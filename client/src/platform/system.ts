/*
 * Answers questions about the device from an injected window object and key-value storage. System
 * information is worked out anew on each call from the user agent and the current window size,
 * while the device id is created once and then read back from storage. Leaving the app is handed
 * to the caller's callback.
 */
import type { DeviceInfo, Storage, System, SystemInfo } from './types'

export const COLUMN_MAX_WIDTH = 480
const DEVICE_KEY = '__device_uuid'

export interface SystemWindow {
  navigator: Navigator
  innerWidth: number
  innerHeight: number
  devicePixelRatio: number
  screen: { width: number; height: number }
  location: { href: string }
  crypto: Crypto
}

/** The operating-system word and version from the browser's user agent. */
export function parseUserAgent(ua: string): { platform: string; system: string; brand: string; model: string } {
  let m: RegExpMatchArray | null
  if ((m = ua.match(/Android\s([\d.]+)?;?\s*([^;)]*)/))) {
    // "Android 13; Pixel 7 Build/X1" gives model "Pixel 7" and brand "Pixel".
    const model = (m[2] || '').replace(/\s*Build\/.*$/, '').trim()
    return {
      platform: 'android',
      system: `Android ${m[1] ?? ''}`.trim(),
      brand: model.split(/[\s-]/)[0] || 'Android',
      model: model || 'Android',
    }
  }
  // Must come before the Mac test, because iPhone user agents also contain "like Mac OS X". "OS
  // 17_2" becomes "iOS 17.2".
  if ((m = ua.match(/(iPhone|iPad|iPod).*?OS\s([\d_]+)/))) {
    return { platform: 'ios', system: `iOS ${m[2].replace(/_/g, '.')}`, brand: 'Apple', model: m[1] }
  }
  if (/Windows/.test(ua)) return { platform: 'windows', system: 'Windows', brand: 'PC', model: 'PC' }
  if (/Mac OS X/.test(ua)) return { platform: 'mac', system: 'macOS', brand: 'Apple', model: 'Mac' }
  return { platform: 'linux', system: 'Linux', brand: 'PC', model: 'PC' }
}

export function createSystem(win: SystemWindow, storage: Storage, onExit: () => void): System {
  return {
    getSystemInfoSync(): SystemInfo {
      const ua = parseUserAgent(win.navigator.userAgent)
      // A 1280-pixel window reports 480, a 390-pixel one 390.
      const width = Math.min(win.innerWidth, COLUMN_MAX_WIDTH)
      return {
        ...ua,
        pixelRatio: win.devicePixelRatio || 1,
        language: win.navigator.language || 'zh-CN',
        version: '1.0.0',
        screenWidth: win.screen.width,
        screenHeight: win.screen.height,
        windowWidth: width,
        windowHeight: win.innerHeight,
        statusBarHeight: 0,
        safeAreaBottom: 0,
      }
    },
    async getDeviceInfo(): Promise<DeviceInfo> {
      // Nothing is awaited between this read and the write below, so overlapping first calls end
      // up with the same id.
      let id = storage.get(DEVICE_KEY)
      if (!id) {
        id = win.crypto.randomUUID().replace(/-/g, '')
        storage.set(DEVICE_KEY, id)
      }
      return { deviceId: String(id) }
    },
    makePhoneCall(phoneNumber) {
      win.location.href = 'tel:' + encodeURIComponent(phoneNumber)
    },
    exit: onExit,
  }
}
