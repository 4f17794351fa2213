// The utilities every page reaches as `cn`: the app's only ways of talking to the user (one-button
// dialog, two-button dialog, toast) and the small conversions several pages share.
import * as platform from '@/platform'
import type { Ui, Storage, System, PayBridge, Media, ModalResult, ImageInfo } from '@/platform/types'
import { config as appConfig, type Config } from '@/core/config'
import { log as consoleLog, type Log } from './log'

export interface CnDeps {
  ui: Ui
  storage: Storage
  system: System
  pay: PayBridge
  media: Media
  config: Pick<Config, 'isTest' | 'testUserAgent' | 'mainColor'>
  /** Sets the title bar text of the current page. */
  setTitle: (title: string) => void
  /** The query part of the current web address ("?a=1&b=2"). */
  locationSearch?: () => string
  log?: Log
}

/** The one-button dialog with an empty title; the API client shows its messages with it too. */
export function alertWith(ui: Ui, content: string): Promise<ModalResult> {
  return ui.showModal({ title: '', content, showCancel: false })
}

const PROVIDERS: Record<number, string> = { 1: 'wxpay', 2: 'alipay' }

/** Lacks the look-alikes I, L, O, U, V, g, l, o, q, u, v, 0, 1 and 9. */
export const RANDOM_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'

/** Design width of every layout, in design units. */
const DESIGN_WIDTH = 750

type ClockPart = number | string

export interface MinuteSecond {
  minute: ClockPart
  second: ClockPart
}

export interface DayClock {
  day: number
  hour: ClockPart
  minute: ClockPart
  second: ClockPart
}

function pad(v: number): ClockPart {
  return v < 10 ? '0' + v : v
}

export function timeSplit(seconds: number, mode: 2): MinuteSecond | false
export function timeSplit(seconds: number, mode?: 3): DayClock | false
export function timeSplit(seconds: number, mode?: number): MinuteSecond | DayClock | Record<string, never> | false
export function timeSplit(seconds: number, mode = 3): MinuteSecond | DayClock | Record<string, never> | false {
  if (seconds < 0) return false
  if (mode === 2) {
    const minute = Math.floor(seconds / 60)
    return { minute: pad(minute), second: pad(seconds - 60 * minute) }
  }
  if (mode === 3) {
    const day = Math.floor(seconds / 86400)
    const hour = Math.floor((seconds - 86400 * day) / 3600)
    const minute = Math.floor((seconds - 86400 * day - 3600 * hour) / 60)
    const second = seconds - 86400 * day - 3600 * hour - 60 * minute
    return { day, hour: pad(hour), minute: pad(minute), second: pad(second) }
  }
  return {}
}

export function createCn(deps: CnDeps) {
  const { ui, storage, system, media, config } = deps
  const log = deps.log ?? consoleLog
  const locationSearch = deps.locationSearch ?? (() => '')

  const windowWidth = () => system.getSystemInfoSync().windowWidth

  function getImageInfo(src: string, callback: (info: ImageInfo) => void): void {
    media.getImageInfo(src).then(callback, (err) => log('getImageInfo', src, err))
  }

  return {
    alert: (content: string) => alertWith(ui, content),

    confirm(content: string, cancelText = '取消', confirmText = '确定'): Promise<ModalResult> {
      return ui.showModal({ title: '', content, showCancel: true, cancelText, confirmText })
    },

    toast(title: string): void {
      ui.showToast({ title, icon: 'none', mask: true })
    },

    phone(phoneNumber: string): void {
      system.makePhoneCall(phoneNumber)
    },

    setTitle(title = ''): void {
      deps.setTitle(title)
    },

    /** Provider 1 is WeChat Pay, 2 Alipay; any other number leaves the provider empty and the bridge refuses. */
    pay(orderInfo: unknown = {}, type: number | string = 1): Promise<unknown> {
      const provider = PROVIDERS[Number(type)] ?? ''
      log('orderInfo', orderInfo)
      log('provider', provider)
      return deps.pay.requestPayment({ provider, orderInfo }).then(
        (res) => {
          log('success', res)
          return res
        },
        (err) => {
          log(err)
          log('fail:' + JSON.stringify(err))
          throw err
        },
      )
    },

    timeSplit,

    /** Today plus `offset` days in local time, "YYYY-M-D" without leading zeros. */
    getDate(offset = 0): string {
      const d = new Date(Date.now() + offset * 24 * 60 * 60 * 1000)
      return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
    },

    mobilePhoneSafe(phone: string | number): string {
      const s = String(phone)
      return s.slice(0, 3) + '****' + s.slice(7, 11)
    },

    getSuffix(name: string): string {
      const dot = name.lastIndexOf('.')
      return dot < 0 ? '' : name.slice(dot)
    },

    /** Names uploaded files only, so Math.random is enough. */
    getRandomStr(length = 32): string {
      let s = ''
      for (let i = 0; i < length; i++) s += RANDOM_ALPHABET[Math.floor(Math.random() * RANDOM_ALPHABET.length)]
      return s
    },

    arrayGroup<T>(list: readonly T[], size: number): T[][] {
      if (!(size >= 1)) throw new RangeError('arrayGroup: size must be at least 1')
      const groups: T[][] = []
      for (let i = 0; i < list.length; i += size) groups.push(list.slice(i, i + size))
      return groups
    },

    px2rpx: (px: number): number => (px * DESIGN_WIDTH) / windowWidth(),
    rpx2px: (rpx: number): number => (rpx * windowWidth()) / DESIGN_WIDTH,

    /** Calls back only when the image could be read. */
    getImageInfo,

    /**
     * Takes the addresses off the caller's list one at a time (never in parallel) and calls back once
     * with all local paths; an image that cannot be read ends it without a callback.
     */
    getImagesInfo(list: string[], callback: (res: { path: string[] }) => void): void {
      const path: string[] = []
      const next = (): void => {
        const src = list.shift()
        if (src === undefined) return callback({ path })
        getImageInfo(src, (info) => {
          path.push(info.path)
          next()
        })
      }
      next()
    },

    /** For web builds: a parameter of the address's query, name matched ignoring case. */
    getUrlParam(name: string): string | null {
      const wanted = name.toLowerCase()
      for (const part of locationSearch().replace(/^\?/, '').split('&')) {
        const eq = part.indexOf('=')
        const key = eq < 0 ? part : part.slice(0, eq)
        if (key.toLowerCase() !== wanted) continue
        const value = eq < 0 ? '' : part.slice(eq + 1)
        try {
          return decodeURIComponent(value)
        } catch {
          return value
        }
      }
      return null
    },

    /** The client kind, sent as `code_agent`. */
    get userAgent(): string {
      return config.isTest ? config.testUserAgent : 'app'
    },

    /** Read from storage each time: "", 0 and "0" mean signed out. */
    isLogin(): boolean {
      const id = storage.get('user_id')
      return id !== '' && id !== undefined && id !== null && Number(id) !== 0
    },

    get platform(): string {
      return system.getSystemInfoSync().platform
    },

    get mainColor(): string {
      return config.mainColor
    },
  }
}

export type Cn = ReturnType<typeof createCn>

export const cn: Cn = createCn({
  ui: platform.ui,
  storage: platform.storage,
  system: platform.system,
  pay: platform.pay,
  media: platform.media,
  config: appConfig,
  setTitle: platform.setNavigationBarTitle,
  locationSearch: () => (typeof location === 'undefined' ? '' : location.search),
})
