// The information pages' rules: which service texts the rich-text page may load, which field of an
// answer it shows, and which download address the download page offers.
import { agreement } from '@contract/base/user'

/**
 * The rich-text page is reachable by any link, deep links included, and posts with the member's token:
 * naming an arbitrary endpoint in its query would let a link trigger any action (delete an address,
 * destroy the account). It only reads these texts.
 */
export const TEXT_ENDPOINTS: readonly string[] = ['distribution/api/Config/getDistributionNotice', agreement]

/** The endpoint to ask, written as the service expects it; "" for anything that is not one of the texts. */
export function textEndpoint(path: string): string {
  const bare = path.trim().replace(/^\/+/, '')
  return TEXT_ENDPOINTS.includes(bare) ? bare : ''
}

/** The named field of the answer's data, when it is text; anything else shows nothing. */
export function fieldText(data: unknown, param: string): string {
  if (!param || data === null || typeof data !== 'object' || !Object.prototype.hasOwnProperty.call(data, param)) return ''
  const v = (data as Record<string, unknown>)[param]
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/** The download page's fields of "base/app/api/Config/getConfig". */
export interface DownloadConfig {
  app_ios: string
  app_android: string
  download_bg_img: string
  app_img: string
  app_name: string
}

export function readDownloadConfig(config: unknown): DownloadConfig {
  const c = (config && typeof config === 'object' ? config : {}) as Record<string, unknown>
  const text = (k: keyof DownloadConfig) => (typeof c[k] === 'string' ? (c[k] as string) : '')
  return {
    app_ios: text('app_ios'),
    app_android: text('app_android'),
    download_bg_img: text('download_bg_img'),
    app_img: text('app_img'),
    app_name: text('app_name'),
  }
}

/** iOS devices get the iOS package; every other platform the Android one. */
export function downloadUrl(config: DownloadConfig, platform: string): string {
  return platform === 'ios' ? config.app_ios : config.app_android
}

export const isWeChatBrowser = (userAgent: string): boolean => /micromessenger/i.test(userAgent)
